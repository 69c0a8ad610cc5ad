// On Android and in tests the hosts are part of the app (load_hosts.web.tsx fetches them).
export { AppHosts, showUpdateDialog as showUpdate } from './app_hosts';
