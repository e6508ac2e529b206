import { bench, describe } from 'vitest';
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

describe('the feed list', () => {
  bench('joins 1,000 posts to their authors among 5,000 participants (budget 16 ms)', () => {
    if (joinFeedAuthors(posts, participants).length !== 900) throw new Error('wrong join');
  });
});
