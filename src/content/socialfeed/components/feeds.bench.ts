import { describe, expect } from 'vitest';
import { measure } from '../../../../tests/bench/measure';
import { joinFeedAuthors } from './feeds';

// 1,000 posts by authors among 5,000 participants (a tenth unknown); the budget is 16 ms, one frame.
const participants = Array.from({ length: 5000 }, (_, i) => ({
  UserID: 1000 + i,
  FirstName: `First${i}`,
  LastName: `Last${i}`,
  UserPicture: '',
}));
const posts = Array.from({ length: 1000 }, (_, i) => ({
  id: i + 1,
  kolvy_user_id: i % 10 ? 1000 + ((i * 37) % 5000) : 99999,
  message: `post ${i}`,
  feature_image: i % 3 ? ['a.png', 'images/feeds/b.png'] : [],
  is_like: i % 2 ? '1' : '0',
  count_like: i % 7,
  count_comment: i % 4,
}));

let joined: ReturnType<typeof joinFeedAuthors> = [];

describe('the feed list', () => {
  measure(
    'joins 1,000 posts to their authors among 5,000 participants (budget 16 ms)',
    () => (joined = joinFeedAuthors(posts, participants)),
    // The posts of unknown authors are left out.
    () => expect(joined).toHaveLength(900),
  );
});
