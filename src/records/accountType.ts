// The account types of a login: which part of the app a user gets.

/** `AccountType` codes. */
export const ACCOUNT_TYPE = { collectionUser: 1, driver: 2 } as const
