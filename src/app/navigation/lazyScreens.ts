// Every screen past the sign-in, in the one piece the start shell fetches with the navigators and the store, but
// those drawing a map or a chart (`mapScreens.ts`, a piece of their own): the feed need not wait for those libraries.
// The campus base map's holder comes here, so that the campus is set before any map is drawn.
export { setCampusMap } from '../../platform/map/campusMap';
export { FeedHome } from '../../feed/FeedHome';
export { Detail } from '../../feed/detail/Detail';
export { DiscoverScreen } from '../../discover/DiscoverScreen';
export { RunScreen } from '../../running/run/RunScreen';
export { MyPage } from '../../account/my/MyPage';
export { Authentication } from '../../account/certify/Authentication';
export { MySettingMobile } from '../../account/mobile/MySettingMobile';
export { MySettingPsw } from '../../account/password/MySettingPsw';
export { UpdateInfoMsg } from '../../account/profile/UpdateInfoMsg';
export { RegisterAgreement } from '../../account/register/RegisterAgreement';
export { RegisterScreen } from '../../account/register/RegisterScreen';
export { Setting } from '../../account/settings/Setting';
export { AddClass } from '../../classes/AddClass';
export { ClassMemberList } from '../../classes/ClassMemberList';
export { ClassMemberRankList } from '../../classes/ClassMemberRankList';
export { ClassQRCode } from '../../classes/ClassQRCode';
export { MyClassDetail } from '../../classes/MyClassDetail';
export { MyClasses } from '../../classes/MyClasses';
export { MyIntegral } from '../../classes/MyIntegral';
export { QRScan } from '../../classes/QRScan';
export { HeadlineNews, Notice } from '../../discover/ChannelLists';
export { ContDetail } from '../../discover/ContDetail';
export { Release } from '../../feed/release/Release';
export { MyRelease } from '../../feed/users/MyRelease';
export { OtherHomePage } from '../../feed/users/OtherHomePage';
export { ConcernList, LikeList, MyFans } from '../../feed/users/PeopleScreens';
export { InputControl } from '../../kit/screens/InputControl';
export { SelectableList } from '../../kit/screens/SelectableList';
export { NodeList } from '../../running/nodes/NodeList';
export { RankList } from '../../running/ranking/RankList';
export { RunningRecord } from '../../running/records/RunningRecord';
export { ViewsGallery } from '../ViewsGallery';
