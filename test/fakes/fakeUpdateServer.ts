// A fake update server: latest.json and disk images under "/api/updates/kesta", over HTTPS with a test
// certificate. Replies can be programmed (redirects, errors) with `respond`, as on the other fakes.
import { FakeHttpServer, type FakeReply, json, type RecordedRequest, text } from './fakeHttpServer.js';

export const UPDATE_PATH = '/api/updates/kesta';

export class FakeUpdateServer extends FakeHttpServer {
  manifest: Record<string, unknown> | null = null;
  readonly images = new Map<string, string>();

  get updateBaseUrl(): string {
    return `${this.baseUrl}${UPDATE_PATH}`;
  }

  publish(version: string, dmgFilename = `Kesta-${version}.dmg`, date = '2027-01-01'): this {
    this.manifest = { version, dmgFilename, date, notes: 'Faster boards' };
    this.images.set(dmgFilename, `disk image of ${version}`);
    return this;
  }

  protected record(base: RecordedRequest): RecordedRequest {
    return base;
  }

  protected answer(request: RecordedRequest): FakeReply {
    if (request.method !== 'GET' || !request.path.startsWith(`${UPDATE_PATH}/`)) return text('Not found', 404);
    const name = request.path.slice(UPDATE_PATH.length + 1);
    if (name === 'latest.json') return this.manifest ? json(this.manifest) : text('Not found', 404);
    const image = this.images.get(name);
    return image === undefined ? text('Not found', 404) : text(image, 200, 'application/octet-stream');
  }
}
