// The four tabs and the post detail, fetched together once signed in: what they share then travels in this chunk
// instead of in the code loaded with the first screen.
export { FeedHome } from '../../feed/FeedHome';
export { Detail } from '../../feed/detail/Detail';
export { DiscoverScreen } from '../../discover/DiscoverScreen';
export { RunScreen } from '../../running/run/RunScreen';
export { MyPage } from '../../account/my/MyPage';
