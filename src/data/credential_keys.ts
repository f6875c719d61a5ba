/**
 * The settings kept in protected storage: the signed-in user's e-mail and credential, and the
 * proof of the signed-in resident that the server issued with them.
 */
export const credentialKeys = ['userEmail', 'userPassword', 'residentProof'] as const;
