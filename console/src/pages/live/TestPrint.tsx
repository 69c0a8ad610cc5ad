import { useState } from 'react';
import { useAction, useOps } from '../../ops';
import { testPrinted, type Station } from '../../schemas';
import { Problem } from '../../widgets/Problem';

/**
 * Sends one test page to the station's printer and says what came of it; the service refuses
 * while a student's print is at the printer.
 */
export function TestPrint({ station }: { station: Station }) {
  const ops = useOps();
  const [result, setResult] = useState<string | null>(null);
  const { run, problem, busy } = useAction(() => undefined);
  const send = () =>
    run(async () => {
      setResult(null);
      const reply = await ops.call(testPrinted, `/ops/stations/${station.id}/test-print`, {
        method: 'POST',
      });
      setResult(reply.words);
    });
  return (
    <>
      <button disabled={busy} onClick={() => void send()}>
        {busy ? 'Printing a test page…' : 'Test print'}
      </button>
      {result && (
        <p role="status" aria-label={`Test print at ${station.name}`}>
          {result}
        </p>
      )}
      <Problem text={problem} />
    </>
  );
}
