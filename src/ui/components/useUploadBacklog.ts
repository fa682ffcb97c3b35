import { useEffect, useState } from 'react';
import type { UploadBacklog } from '../../core/uploads/uploadBacklog';
import { UploaderService } from '../../core/uploads/uploaderService';

/** What waits on this phone to be sent, kept current while the component is shown. */
export function useUploadBacklog(): UploadBacklog {
  const [backlog, setBacklog] = useState(UploaderService.backlog);
  useEffect(() => {
    const unsubscribe = UploaderService.backlogStream.subscribe(setBacklog);
    // The store is the truth; what was heard before this screen showed may be old.
    UploaderService.refreshBacklog().catch(() => undefined);
    return unsubscribe;
  }, []);
  return backlog;
}
