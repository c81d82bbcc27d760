import { LwFrame } from '../../components/LwFrame';

export function DownloadsScreen() {
  return <LwFrame title="Downloads" testID="downloads-screen" />;
}
