// Links that start the app or reach it while it runs, from the system.
import { Linking } from 'react-native';

export function watchIncomingLinks(onLink: (url: string) => void): () => void {
  Linking.getInitialURL()
    .then((url) => {
      if (url) onLink(url);
    })
    .catch((error: unknown) => console.log('could not read the link that started the app', error));
  const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => subscription.remove();
}
