/** Admins manage operators and see every hub; operators see the hubs they are given. */
export const OPERATOR_ROLES = ['admin', 'operator'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/** An account of the sign-in service that may use the operators' console. */
export interface OperatorsTable {
  user_id: string;
  role: OperatorRole;
  created_at: number;
}

/** The hubs an operator looks after. */
export interface OperatorHubsTable {
  user_id: string;
  hub_id: string;
}

export interface OperatorTables {
  operators: OperatorsTable;
  operator_hubs: OperatorHubsTable;
}
