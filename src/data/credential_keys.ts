/** The settings kept in protected storage: the signed-in user's e-mail and credential. */
export const credentialKeys = ['userEmail', 'userPassword'] as const;
