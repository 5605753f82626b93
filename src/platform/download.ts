// The development browser's way to hand a file to the user: a download, which the browser saves or
// opens with the system's app for its type (a calendar for an .ics file).
import type { SharedFile, ShareOutcome } from './device';

export function downloadFile({ name, mimeType, text }: SharedFile): ShareOutcome {
  const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(address), 0);
  return 'downloaded';
}
