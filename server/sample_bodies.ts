/** Request bodies as the app sends them, for the server's tests and benchmarks. */

/** An irregularity report from `userId` (null: signed out), with or without a photo. */
export function irregularityReport(userId: number | null, photoBase64: string | null = null) {
  return {
    cityId: 1,
    wasteTypeId: 1,
    address: 'Lipova ulica 3',
    irregularityTypeId: 1,
    comment: 'Prepun spremnik',
    photoPath: null,
    createdAt: '2026-03-05T10:11:12.123',
    userId,
    photoBase64,
  };
}

/** A contact message of 30,000 characters: a few of them fill a small disk. */
export const longContactMessage = {
  title: 'Pitanje',
  content: 'x'.repeat(30_000),
  senderEmail: '',
  companyUsername: 'quennix',
};

export const residentPassword = 'lozinka stanara';

/** A registration with a map point in Zagreb, as the app sends it. */
export function registration(email: string, qrCode = '') {
  return {
    fullName: 'Ana Horvat',
    email,
    password: residentPassword,
    address: 'Lipova ulica',
    streetNumber: '5',
    telephoneNumber: '091 555 0103',
    lat: 45.8,
    lng: 16,
    city: 'Zagreb',
    qrCode,
  };
}
