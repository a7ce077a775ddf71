// Node module hooks: modules of the repository resolve to stand-ins (see register.mjs).
let standIns = new Map();

export function initialize(data) {
  standIns = new Map(data.standIns);
}

export async function resolve(specifier, context, nextResolve) {
  const resolved = await nextResolve(specifier, context);
  // tsx marks the modules that it loads with a query of its own; keep it.
  const [url, query] = resolved.url.split('?');
  const standIn = standIns.get(url);
  if (standIn === undefined) return resolved;
  return { ...resolved, url: query === undefined ? standIn : `${standIn}?${query}` };
}
