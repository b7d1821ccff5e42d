import { originForm, OriginError } from '../../src/config/address_form';
import { equal, fails, test } from './harness';

// On this engine the origin is read by URL if it has one that reads as browsers do, else by our own
// reading; either way these are its forms.
test('a service origin in any spelling has one form', () => {
  const spellings: [string, string][] = [
    ['http://[0:0:0:0:0:0:0:1]:8787', 'http://[::1]:8787'],
    ['http://[::ffff:127.0.0.1]:8787', 'http://[::ffff:7f00:1]:8787'],
    ['http://%6Cocalhost:08787/', 'http://localhost:8787'],
    ['HTTP://0x7F.1:80', 'http://127.0.0.1'],
  ];
  for (const [spelling, form] of spellings) equal(originForm(spelling), form, spelling);
  for (const spelling of [spellings[0][0], spellings[2][0]])
    equal(originForm(spelling, null), originForm(spelling), spelling);
});

test('an origin with a password or a host not in ASCII is refused, saying why', () => {
  const refused: [string, string][] = [
    ['http://ann:secret@127.0.0.1:8787', 'must not hold a user name or password.'],
    ['http://bücher.example', 'must have its host in ASCII (an international name in its xn-- form).'],
  ];
  for (const [spelling, why] of refused) {
    fails(() => originForm(spelling), OriginError, `The service origin ${JSON.stringify(spelling)} ${why}`, spelling);
  }
});
