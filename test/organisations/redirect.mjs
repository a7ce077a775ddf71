// Node module hooks: the repository's organisation.json resolves to another settings file.
let from = '';
let to = '';

export function initialize(data) {
  ({ from, to } = data);
}

export async function resolve(specifier, context, nextResolve) {
  const resolved = await nextResolve(specifier, context);
  // tsx marks the modules that it loads with a query of its own; keep it.
  const [url, query] = resolved.url.split('?');
  if (url !== from) return resolved;
  return { ...resolved, url: query === undefined ? to : `${to}?${query}` };
}
