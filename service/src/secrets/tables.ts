/** Secrets every process of one installation must share, made by whichever process starts first. */
export interface SharedSecretTable {
  name: string;
  value: string;
  created_at: number;
}

export interface SecretTables {
  shared_secrets: SharedSecretTable;
}
