/*
 * Each test fills a cache of 100 bytes with texts of chosen sizes, then asks which keys still
 * answer. Asking is itself a use, so the checks also set the order in which later answers are
 * dropped.
 */
import { AnswerCache } from './answer_cache';
import { JsonText } from './json_text';

function text(bytes: number): JsonText {
  return new JsonText([Buffer.alloc(bytes - 1, 0x20), Buffer.from('0')]);
}

function keptOf(cache: AnswerCache<string>, keys: string[]): string[] {
  return keys.filter((key) => cache.get(key, 'v1') !== null);
}

describe('kept answers', () => {
  it('gives an answer back only at the version it was made at, and drops one of another', () => {
    const cache = new AnswerCache<string>(100);
    const answer = text(60);
    cache.set('ann', 'v1', answer);
    expect(cache.get('ann', 'v1')).toBe(answer);
    expect(cache.get('ann', 'v2')).toBeNull();
    expect(cache.get('ann', 'v1')).toBeNull();
    // Its room is free again: two more of 50 bytes fit.
    cache.set('bob', 'v1', text(50));
    cache.set('cy', 'v1', text(50));
    expect(keptOf(cache, ['bob', 'cy'])).toEqual(['bob', 'cy']);
  });

  it('drops the least recently used answers once the total passes the cap', () => {
    const cache = new AnswerCache<string>(100);
    cache.set('ann', 'v1', text(40));
    cache.set('bob', 'v1', text(40));
    // This use moves ann behind bob, so the third 40 makes 120 and drops bob alone.
    cache.get('ann', 'v1');
    cache.set('cy', 'v1', text(40));
    expect(keptOf(cache, ['ann', 'bob', 'cy'])).toEqual(['ann', 'cy']);
    // 80 and 90 make 170; dropping ann leaves 130, still over the cap, so cy goes too.
    cache.set('dan', 'v1', text(90));
    expect(keptOf(cache, ['ann', 'cy', 'dan'])).toEqual(['dan']);
  });

  it('counts a replaced answer once, and keeps none larger than the cap', () => {
    const cache = new AnswerCache<string>(100);
    cache.set('ann', 'v1', text(60));
    cache.set('ann', 'v1', text(60));
    // 60 counted once and 40 make exactly 100, which the cap allows.
    cache.set('bob', 'v1', text(40));
    cache.set('cy', 'v1', text(101));
    expect(keptOf(cache, ['ann', 'bob', 'cy'])).toEqual(['ann', 'bob']);
  });
});
