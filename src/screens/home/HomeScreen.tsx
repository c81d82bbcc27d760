import { LwFrame } from '../../components/LwFrame';

export function HomeScreen() {
  return <LwFrame title="Home" testID="home-screen" />;
}
