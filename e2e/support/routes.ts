/** The page address ends at `path`; a `:name` segment of a route path stands for any one segment. */
export function endsAt(path: string): RegExp {
  const pattern = path
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`${pattern}$`);
}
