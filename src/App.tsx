import StartScreen from './StartScreen';

// Until the app shell with its navigation lands, the root shows the plain start screen.
export default function App() {
  return <StartScreen />;
}
