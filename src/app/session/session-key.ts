/** The store key of the signed-in record. */
export const SESSION_KEY = 'datalogin';
