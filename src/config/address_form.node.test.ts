import { FetchHttpClient } from '../services/http/http_client';
import { ApiService } from '../services/api_service';
import { normalisedUrl, originForm, OriginError } from './address_form';
import { startLoopbackServer } from '../../test/service/loopback_server';

// The engine's URL, and none (as on a Hermes without it): both readings must give the same.
const engines = [
  ['URL', URL],
  ['our own reading', null],
] as const;

describe.each(engines)('the service origin read by %s', (...[, url]) => {
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['HTTP://LocalHost:08787', 'http://localhost:8787'],
    ['https://tavro.app:443', 'https://tavro.app'],
    ['http://[0:0:0:0:0:0:0:1]:8787', 'http://[::1]:8787'],
    ['http://[0000::0001]:8787', 'http://[::1]:8787'],
    ['http://[2001:DB8:0:0:1:0:0:1]', 'http://[2001:db8::1:0:0:1]'],
    ['http://[::ffff:127.0.0.1]:8787', 'http://[::ffff:7f00:1]:8787'],
    ['http://[1:2:3:4:5:6:7:8]', 'http://[1:2:3:4:5:6:7:8]'],
    ['http://%6Cocalhost:8787', 'http://localhost:8787'],
    ['http://%4C%4F%43%41%4C%48%4F%53%54:8787', 'http://localhost:8787'],
    ['http://0x7f.1:8787', 'http://127.0.0.1:8787'],
    ['http://2130706433:8787', 'http://127.0.0.1:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ])('takes %s as %s', (spelling, form) => {
    expect(originForm(spelling, url)).toBe(form);
  });

  it.each([
    ['http://user:secret@127.0.0.1:8787', 'must not hold a user name or password'],
    ['http://user@127.0.0.1:8787', 'must not hold a user name or password'],
    ['http://bücher.example', 'must have its host in ASCII'],
    ['http://b%C3%BCcher.example', 'must have its host in ASCII'],
    ['http://%ff.example', 'not valid percent-encoded UTF-8'],
    ['http://ｌocalhost:8787', 'must have its host in ASCII'],
    ['http://localhost:8787/api', 'without a path, query or fragment'],
    ['http://localhost:8787?x', 'without a path, query or fragment'],
    ['ftp://localhost', 'is not an http or https address'],
    ['not a url', 'is not an http or https address'],
    ['http://[1::2::3]:8787', 'is not a valid address'],
    ['http://[0:0:0:0:0:0:0:0:1]', 'is not a valid address'],
    ['http://local%20host', 'is not a valid address'],
    ['http://1.2.3.256', 'is not a valid address'],
    ['http://localhost:65536', 'is not a valid address'],
  ])('refuses %s: it %s', (spelling, why) => {
    expect(() => originForm(spelling, url)).toThrow(OriginError);
    expect(() => originForm(spelling, url)).toThrow(why);
  });

  it.each([
    ['http://[::1]:8787/api/app/v1/me', 'http://[0:0:0:0:0:0:0:1]:8787/api/app/v1/me'],
    ['http://localhost:8787/api/app/v1/me', 'http://%6Cocalhost:8787/api/app/v1/me'],
    ['http://127.0.0.1/api/app/v1/me', 'HTTP://127.0.0.1:80/api/app/v1/me'],
  ])('reads the final address %s the same as %s', (final, asked) => {
    expect(normalisedUrl(final, url)).toBe(normalisedUrl(asked, url));
  });
});

describe('an API client on an origin written another way', () => {
  it.each([
    ['::1', (port: number) => `http://[0:0:0:0:0:0:0:1]:${port}`],
    ['127.0.0.1', (port: number) => `http://%6Cocalhost:${port}`],
    ['127.0.0.1', (port: number) => `HTTP://0x7F.0.0.1:0${port}/`],
  ] as const)('takes the answers of a service on %s', async (host, origin) => {
    const server = await startLoopbackServer((...[, res]) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"user":{"name":"Ann","email":"ann@example.test","plan":"Pro"}}');
    }, host);
    const api = new ApiService(new FetchHttpClient(), 'en', { origin: origin(server.port) });
    try {
      expect((await api.me()).email).toBe('ann@example.test');
    } finally {
      api.dispose();
      await server.stop();
    }
  });

  it('is refused at its making when the origin holds a password', () => {
    expect(() => new ApiService(new FetchHttpClient(), 'en', { origin: 'http://ann:secret@127.0.0.1:8787' })).toThrow(
      'The service origin "http://ann:secret@127.0.0.1:8787" must not hold a user name or password.',
    );
  });
});
