/*
 * Searches for students, opens one of those found and lets the operator correct that student's
 * wallet. A search fills the list, a click on a name fetches the full record, and that record
 * feeds the jobs, files and ledger tables. An adjustment goes to the service and then has the same
 * record fetched again, so the balance on screen comes from the service and is not computed here.
 */
import { useState, type FormEvent } from 'react';
import { rupees, when } from '../format';
import { useAction, useOps } from '../ops';
import {
  balance,
  studentDetail,
  students as studentsSchema,
  type Student,
  type StudentDetail,
} from '../schemas';
import { Problem } from '../widgets/Problem';

/**
 * Holds the amount and reason as typed and turns them into a request on submit. The new balance in
 * the reply is not read; `after` brings the fresh record instead.
 */
function Adjustment({ student, after }: { student: Student; after: () => Promise<void> }) {
  const ops = useOps();
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  // Gives back the runner, the sentence for a failure and the flag that disables the button while
  // a request is under way, which guards against adjusting twice by a double click.
  const { run, problem, busy } = useAction(after);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The amount is converted only here, since a half-typed "-" or "12." has to stay text while it
    // is being edited. "-50" becomes -50 and takes money out; "12.50" becomes 12.5.
    void run(() =>
      ops.call(balance, `/ops/students/${student.user_id}/adjust`, {
        method: 'POST',
        body: { amount: Number(amount), reason },
      }),
    ).then((ok) => {
      // After a failure both fields keep their text, so the operator can correct it and submit
      // again.
      if (!ok) return;
      // Emptying the required fields after a success means the same adjustment cannot be repeated
      // by pressing the button once more.
      setAmount('');
      setReason('');
    });
  };
  return (
    <form className="actions" onSubmit={submit} aria-label="Wallet adjustment">
      <label>
        Amount (₹, negative takes money out)
        <input
          inputMode="decimal"
          required
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
        />
      </label>
      <label>
        Reason
        <input required minLength={3} value={reason} onChange={(e) => setReason(e.target.value)} />
      </label>
      <button disabled={busy}>Adjust wallet</button>
      <Problem text={problem} />
    </form>
  );
}

/** Finds students of the operator's hubs by address, name or token, with their jobs and ledger. */
export function Students() {
  const ops = useOps();
  const [q, setQ] = useState('');
  // Null means that no search has succeeded yet, while an empty list means that one came back with
  // nothing. "Nobody found." depends on that difference.
  const [found, setFound] = useState<Student[] | null>(null);
  // Separate from the list, so an opened student stays on screen while another search is made.
  const [detail, setDetail] = useState<StudentDetail | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Serves both the click on a found student and the follow-up of an adjustment. Replacing the
  // whole record at once keeps the balance, jobs and ledger from the same reply.
  const open = async (userId: string) =>
    setDetail(await ops.call(studentDetail, `/ops/students/${userId}`));
  // The text is escaped for the address, so "a&b" travels as "a%26b" and does not begin a second
  // parameter. The list is replaced only once the reply has passed its schema.
  const search = async (event: FormEvent) => {
    event.preventDefault();
    setProblem(null);
    try {
      setFound(
        (await ops.call(studentsSchema, `/ops/students?q=${encodeURIComponent(q)}`)).students,
      );
    } catch (e) {
      // The earlier list is left in place; only the sentence is added above it.
      setProblem(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <>
      <form className="period" onSubmit={search} role="search">
        <label>
          E-mail, name or token
          <input value={q} minLength={2} required onChange={(e) => setQ(e.target.value)} />
        </label>
        <button>Search</button>
      </form>
      <Problem text={problem} />
      {found && found.length === 0 && <p>Nobody found.</p>}
      <ul className="found">
        {found?.map((s) => (
          <li key={s.user_id}>
            <button className="link" onClick={() => void open(s.user_id)}>
              {s.name || s.email}
            </button>{' '}
            {s.email} · {s.block} · {rupees(s.balance)}
          </li>
        ))}
      </ul>
      {detail && (
        <section aria-label={detail.student.name || detail.student.email}>
          <h2>
            {detail.student.name} · {detail.student.email} · balance{' '}
            {rupees(detail.student.balance)}
          </h2>
          <Adjustment student={detail.student} after={() => open(detail.student.user_id)} />
          <h3>Jobs</h3>
          <table>
            <tbody>
              {detail.jobs.map((j) => (
                <tr key={j.id}>
                  <td>{j.token}</td>
                  <td>{j.document_name}</td>
                  <td>{j.status}</td>
                  <td>{j.sheets} sheets</td>
                  <td>{rupees(j.amount_paid)}</td>
                  <td>{when(j.created_at)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <h3>Files</h3>
          <ul>
            {detail.files.map((f) => (
              <li key={f.id}>
                {f.name} ({f.pages} pages)
              </li>
            ))}
          </ul>
          <h3>Ledger</h3>
          <table>
            <tbody>
              {detail.ledger.map((r, i) => (
                <tr key={i}>
                  <td>{when(r.at)}</td>
                  <td>{r.title}</td>
                  <td>{rupees(r.amount)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
    </>
  );
}
