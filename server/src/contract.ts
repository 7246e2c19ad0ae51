/**
 * The contract this backend shares with the app (`src/contract` of the repository): the request
 * and answer schemas of every call and the value lists both sides name.
 */
export * from '../../src/contract/answers';
export * from '../../src/contract/bounds';
export * from '../../src/contract/requests';
export * from '../../src/contract/values';
/** How the app reads each answer: the contract test reads this backend's answers through them. */
export * from '../../src/contract/lenient';
export * from '../../src/contract/readers';
export * from '../../src/contract/orders-readers';
export * from '../../src/contract/payments-readers';
export * from '../../src/contract/coupons-readers';
export * from '../../src/contract/chat-readers';
export * from '../../src/contract/profile-readers';
