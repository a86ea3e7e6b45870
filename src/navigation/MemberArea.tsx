// The member area: the drawer and every screen behind it. A phone reads its one bundle from the device,
// so it gets the drawer as it is; the web build fetches it on demand (MemberArea.web.tsx).
export { AppDrawer as MemberArea } from './AppDrawer';
