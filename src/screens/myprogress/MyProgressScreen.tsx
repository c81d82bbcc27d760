import { LwFrame } from '../../components/LwFrame';

export function MyProgressScreen() {
  return <LwFrame title="My Progress" testID="myprogress-screen" />;
}
