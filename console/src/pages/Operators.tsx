/*
 * Lets an admin invite operators, choose which hubs each looks after, and remove them. The
 * invitation form keeps its own draft of address and hubs, whereas the table is drawn straight
 * from the service's list. Invitations, hub changes and removals go through one shared action that
 * reads the list again on success, so the table changes only by what the service reports.
 */
import { useState, type FormEvent } from 'react';
import { useAction, useOps, usePoll } from '../ops';
import { done, invited, operators as operatorsSchema } from '../schemas';
import { Problem } from '../widgets/Problem';

/** The admin's page: invite an operator for some hubs, change their hubs, remove them. */
export function Operators() {
  const ops = useOps();
  // An interval of 0 reads the list once and sets no timer; later reads come from `refresh` after
  // an action.
  const { value, error, refresh } = usePoll(() => ops.call(operatorsSchema, '/ops/operators'), 0);
  // One `busy` for the form and the whole table: while a change is under way, no other can start
  // from a list that is about to be replaced.
  const { run, problem, busy } = useAction(refresh);
  const [email, setEmail] = useState('');
  const [hubs, setHubs] = useState<string[]>([]);
  // Without `preventDefault` the browser would submit the form itself and reload the page.
  const invite = (event: FormEvent) => {
    event.preventDefault();
    // `run` reports failure as false instead of rejecting, so the address is cleared only after
    // success and stays for correction otherwise. The ticked hubs are kept in both cases, ready
    // for the next invitation.
    void run(() =>
      ops.call(invited, '/ops/operators', { method: 'POST', body: { email, hub_ids: hubs } }),
    ).then((ok) => ok && setEmail(''));
  };
  return (
    <>
      <form className="period" onSubmit={invite} aria-label="Invite an operator">
        <label>
          E-mail
          <input type="email" required value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
        <fieldset>
          <legend>Hubs</legend>
          {ops.me.hubs.map((h) => (
            <label key={h.id} className="check">
              <input
                type="checkbox"
                checked={hubs.includes(h.id)}
                onChange={(e) =>
                  setHubs(e.target.checked ? [...hubs, h.id] : hubs.filter((x) => x !== h.id))
                }
              />
              {h.name}
            </label>
          ))}
        </fieldset>
        <button disabled={busy || hubs.length === 0}>Invite</button>
      </form>
      <Problem text={problem ?? error} />
      <table>
        <tbody>
          {value?.operators.map((o) => (
            <tr key={o.user_id}>
              <td>{o.email}</td>
              <td>{o.role}</td>
              <td>
                {o.role === 'admin'
                  ? 'every hub'
                  : ops.me.hubs.map((h) => (
                      <label key={h.id} className="check">
                        <input
                          type="checkbox"
                          disabled={busy}
                          checked={o.hub_ids.includes(h.id)}
                          aria-label={`${o.email} looks after ${h.name}`}
                          onChange={(e) => {
                            // The request replaces the operator's whole list, so it is built from
                            // all their present hubs and not just the ticked one: unticking `a` in
                            // `[a, b]` sends `[b]`, and ticking `c` sends `[a, b, c]`. Starting
                            // from `o.hub_ids` also keeps hubs that have no checkbox here.
                            const hubIds = e.target.checked
                              ? [...o.hub_ids, h.id]
                              : o.hub_ids.filter((x) => x !== h.id);
                            // The checkbox follows `o.hub_ids`, so it changes for good once the
                            // list has been read again; after a refusal it still shows the old
                            // hubs.
                            void run(() =>
                              ops.call(done, `/ops/operators/${o.user_id}/hubs`, {
                                method: 'PUT',
                                body: { hub_ids: hubIds },
                              }),
                            );
                          }}
                        />
                        {h.name}
                      </label>
                    ))}
              </td>
              <td>{o.confirmed ? 'signed in' : 'invited'}</td>
              <td>
                {o.user_id !== ops.me.user_id && (
                  <button
                    disabled={busy}
                    aria-label={`Remove ${o.email}`}
                    onClick={() =>
                      void run(() =>
                        ops.call(done, `/ops/operators/${o.user_id}`, { method: 'DELETE' }),
                      )
                    }
                  >
                    Remove
                  </button>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
