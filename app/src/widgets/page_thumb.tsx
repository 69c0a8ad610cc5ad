import { pageUrl } from '../session/documents';
import { session } from '../session/session';
import { PagePlaceholder } from './page_placeholder';
import { RemoteImage } from './remote_image';

/**
 * The picture of one page: the service's rendering at about the width it is shown at, or the
 * drawn placeholder without a job, while it fails, or after it failed.
 */
export function PageThumb({
  jobId,
  page,
  width,
}: {
  jobId: string | null;
  page: number;
  width: number;
}) {
  const placeholder = <PagePlaceholder page={page} />;
  if (jobId === null) return placeholder;
  return (
    <RemoteImage
      uri={pageUrl(session, jobId, page, width)}
      headers={session.uid !== null ? session.authHeader : {}}
      fallback={placeholder}
    />
  );
}
