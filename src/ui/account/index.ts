export { AccountContext, useAccount, useAccountState } from './accountContext';
export type { Account, AccountState } from './accountContext';
