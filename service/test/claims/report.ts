import type { TestApp, TestUser } from '../helpers/app.js';
import { multipart } from '../helpers/uploads.js';

/** The app's report form for a finished print: the problem, a note and an optional tray photo. */
export function fileReport(
  t: TestApp,
  user: TestUser,
  jobId: string,
  fields: Record<string, string>,
  photo?: Buffer,
) {
  const form = multipart(
    fields,
    photo ? [{ field: 'photo', name: 'tray.jpg', type: 'image/jpeg', bytes: photo }] : [],
  );
  return t.app.inject({
    method: 'POST',
    url: `/api/jobs/${jobId}/report`,
    payload: form.payload,
    headers: { ...user.headers, ...form.headers },
  });
}
