import { useState, type ReactNode } from 'react';
import { useAction } from '../../ops';
import { Problem } from '../../widgets/Problem';

/**
 * One form of the set-up page: sends `save` when submitted, then says "Saved." or shows the
 * service's sentence for what it refused.
 */
export function SetupForm({
  label,
  submit,
  save,
  after,
  children,
}: {
  label: string;
  submit: string;
  save: () => Promise<unknown>;
  after: () => unknown;
  children: ReactNode;
}) {
  const { run, problem, busy } = useAction(after);
  const [saved, setSaved] = useState(false);
  return (
    <form
      aria-label={label}
      className="setup"
      onSubmit={(event) => {
        event.preventDefault();
        setSaved(false);
        void run(save).then(setSaved);
      }}
    >
      {children}
      <div className="actions">
        <button disabled={busy}>{submit}</button>
        {saved && <span role="status">Saved.</span>}
      </div>
      <Problem text={problem} />
    </form>
  );
}

/** Text inputs for the keys of a record of texts, each under its label. */
export function TextFields<T extends Record<string, string>>({
  values,
  onChange,
  labels,
}: {
  values: T;
  onChange: (next: T) => void;
  labels: Record<keyof T, string>;
}) {
  return (
    <>
      {(Object.keys(labels) as (keyof T & string)[]).map((key) => (
        <label key={key}>
          {labels[key]}
          <input
            value={values[key]}
            onChange={(e) => onChange({ ...values, [key]: e.target.value })}
          />
        </label>
      ))}
    </>
  );
}
