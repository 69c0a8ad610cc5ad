/** Mails kept by the development outbox instead of being sent. */
export interface MailOutboxTable {
  id: string;
  to_address: string;
  subject: string;
  body: string;
  created_at: number;
}

export interface MailTables {
  mail_outbox: MailOutboxTable;
}
