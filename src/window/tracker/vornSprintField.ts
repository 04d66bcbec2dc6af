// The id of a site's sprint field, looked up once per site and page life; a failed lookup is remembered as null
// too, so a broken field list costs one request, not one per board load.
import { isRecord, requestVorn, VORN_API, type VornContext, type VornCredentials } from './vornRequest.js';

/** The `schema.custom` the tracker gives its sprint field. */
export const SPRINT_FIELD_CUSTOM_TYPE = 'com.vorn.agile:sprint';

function isSprintField(field: unknown): boolean {
  if (!isRecord(field)) return false;
  const schema = field.schema;
  if (isRecord(schema) && schema.custom === SPRINT_FIELD_CUSTOM_TYPE) return true;
  return typeof field.name === 'string' && field.name.toLowerCase() === 'sprint';
}

export async function getSprintFieldId(
  ctx: VornContext,
  config: VornCredentials,
  site: string,
): Promise<string | null> {
  const cache = ctx.sprintFieldCache;
  if (cache.has(site)) return cache.get(site) ?? null;
  let id: string | null = null;
  try {
    const fields = await requestVorn(ctx, config, site, `${VORN_API}field`);
    const found = Array.isArray(fields) ? fields.find(isSprintField) : undefined;
    id = found && typeof found.id === 'string' ? found.id : null;
  } catch {
    id = null;
  }
  cache.set(site, id);
  return id;
}
