/** How long ago the counts were refreshed: "Just now", "3 minutes ago", "1 hour ago", else the clock time "9:05". */
export function formatRefreshTime(at: Date, now: Date): string {
  const seconds = Math.floor((now.getTime() - at.getTime()) / 1000);
  if (seconds < 60) return 'Just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} minute${minutes >= 2 ? 's' : ''} ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hour${hours >= 2 ? 's' : ''} ago`;
  return `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** A ticket kind's key as a label: "cameraMoved" → "Camera moved". */
export function kindLabel(kind: string): string {
  const words = kind
    .replace(/[_-]+/g, ' ')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .trim()
    .toLowerCase();
  return words ? words[0].toUpperCase() + words.slice(1) : kind;
}
