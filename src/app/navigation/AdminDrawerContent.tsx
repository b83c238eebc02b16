/*
 * Draws the drawer's side panel: a picture, the administrator's name, Logout and the list of
 * routes. On mount the stored sign-in record is read once, and either the name found or the lack
 * of one ends the spinner. Logout runs in a fixed order: cloud sign-out, live data, store, and
 * last the switch to the sign-in screen.
 */
import {
  DrawerContentScrollView,
  DrawerItemList,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { signOutOfCloud } from '../../backend';
import { stopLiveData } from '../../live';
import { GetAdminDetails } from '../../signin/AdminStorage';
import { resetState } from '../../store/actions';
import { appColors } from '../../ui/appTheme';
import { useAuthSwitch } from './authSwitch';

/**
 * Every way of having no name ends in '': a failed read, an empty record, text that is not JSON,
 * or JSON null, whose property access throws into the catch. A record with only the firstname
 * "Ann" gives "Ann " and is trimmed to "Ann"; one with neither name gives a single space, trimmed
 * to ''.
 */
async function readAdminName(): Promise<string> {
  const stored = await GetAdminDetails();
  if (stored.status !== 'success' || !stored.adminDetails) return '';
  try {
    const record = JSON.parse(stored.adminDetails) as { firstname?: string; lastname?: string };
    return `${record.firstname ?? ''} ${record.lastname ?? ''}`.trim();
  } catch {
    return '';
  }
}

export default function AdminDrawerContent(props: DrawerContentComponentProps) {
  const dispatch = useDispatch();
  const { switchTo } = useAuthSwitch();
  const [adminName, setAdminName] = useState('');
  const [unreadable, setUnreadable] = useState(false);

  useEffect(() => {
    // The read can finish after the panel is unmounted, and its result is then dropped.
    let open = true;
    readAdminName().then((name) => {
      if (!open) return;
      if (name) setAdminName(name);
      else setUnreadable(true);
    });
    return () => {
      open = false;
    };
  }, []);

  const logout = async () => {
    // The sign-out completes before the sign-in screen looks at the
    // authentication state, so it cannot resume the session just ended.
    try {
      await signOutOfCloud();
    } catch (error) {
      // A failed sign-out is only logged, so the steps below still run and the administrator is
      // not held in the drawer.
      console.log('sign-out failed', error);
    }
    stopLiveData();
    dispatch(resetState());
    // The switch comes last because it unmounts the drawer, this panel included.
    switchTo('Auth');
  };

  // Without a readable record there is no name to wait for: the panel shows
  // Logout and the routes so the administrator can still leave.
  if (!adminName && !unreadable) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={appColors.primary} />
      </View>
    );
  }

  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.panel}>
      <View style={styles.top}>
        <Image source={require('../../../assets/images/admin_default.png')} style={styles.avatar} />
        {adminName ? <Text style={styles.name}>{adminName}</Text> : null}
        <Pressable onPress={logout} accessibilityRole="button" hitSlop={6}>
          <Text style={styles.logout}>Logout</Text>
        </Pressable>
      </View>
      <DrawerItemList {...props} />
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  panel: { paddingTop: 0 },
  top: { paddingHorizontal: 20, paddingTop: 36, paddingBottom: 18 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  name: { color: '#fff', fontSize: 20, fontWeight: 'bold', marginTop: 12 },
  logout: { color: appColors.darkPink, fontWeight: 'bold', fontSize: 16, marginTop: 8 },
});
