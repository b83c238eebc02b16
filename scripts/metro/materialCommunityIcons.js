// Stands for the UI kit's icon set on web. The set's glyph map is some 200 KiB of
// icon names that nothing before the sign-in draws, so it is fetched when the
// first of the kit's icons draws; until then the icon keeps its place, empty.
import createIconSet from '@expo/vector-icons/build/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

let IconSet = null;
let pending = null;

function loadIconSet() {
  pending ??=
    import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json').then(
      (glyphs) => (IconSet = createIconSet(glyphs.default ?? glyphs, 'material-community', font)),
      (error) => {
        // The next icon to draw asks again.
        pending = null;
        throw error;
      },
    );
  return pending;
}

export default function MaterialCommunityIcons(props) {
  const [Icons, setIcons] = useState(() => IconSet);
  useEffect(() => {
    if (Icons) return undefined;
    let open = true;
    loadIconSet().then(
      (loaded) => {
        if (open) setIcons(() => loaded);
      },
      (error) => console.log('the icons did not load', error),
    );
    return () => {
      open = false;
    };
  }, [Icons]);
  if (Icons) return createElement(Icons, props);
  const size = props.size ?? 12;
  return createElement(View, { style: { width: size, height: size } });
}
