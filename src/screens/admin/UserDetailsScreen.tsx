/*
 * Shows one user's details and lets an administrator edit them, reset the device, delete the user
 * or open the map on the name. readOpened copies the user, the pick lists and the credentials out
 * of the store once; from then on the form works on its own fields, and the store is written only
 * after the back end has accepted a change. The mode state decides whether UserForm can be edited
 * and what the edit button shows. Reset and delete ask first and send their request only from the
 * confirming button.
 */
import { FontAwesome } from '@expo/vector-icons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useDispatch, useStore } from 'react-redux';

import type { DrawerParams, UsersStackParams } from '../../app/navigation/routes';
import { showAlert } from '../../platform/alert';
import type { RootState } from '../../store/rootReducer';
import type { Admin, Id, Profile } from '../../store/types';
import { appColors } from '../../ui/appTheme';
import { OptionPicker, type PickerItem } from './OptionPicker';
import { RoundIconButton, type MaterialGlyph } from './RoundIconButton';
import {
  clientErrorText,
  deleteErrorText,
  postDeviceReset,
  postUserDelete,
  postUserEdit,
  type KeptCredentials,
} from './userDetailsCalls';
import { deleteUser as deleteUserAction, updateSearchMaps, updateUser } from './usersActions';

/**
 * Joins the stack that holds the screen with the drawer around it, so that navigation is typed for
 * the routes of both.
 */
export type UserDetailsScreenProps = CompositeScreenProps<
  StackScreenProps<UsersStackParams, 'UserDetails'>,
  DrawerScreenProps<DrawerParams>
>;

/** What the screen reads once, when it is first shown. */
interface Opened {
  employeeID: Id;
  userID?: Id;
  /**
   * Empty when the user has no modelNumber; the form then shows a dash.
   */
  deviceName: string;
  profiles: readonly Profile[];
  admins: readonly Admin[];
  /**
   * Carries the administrator text only, without a token.
   */
  kept: KeptCredentials;
}

/**
 * The form's working copy. It may differ from the store, and cancelling an edit does not reset it.
 * The ids are undefined for a user who has none.
 */
interface Fields {
  firstName: string;
  lastName: string;
  profileID?: Id;
  parentAdminID?: Id;
}

/**
 * Flag, icon and caption are kept in one value, so they change together and the button cannot show
 * "cancel" while the fields are locked.
 */
interface EditMode {
  editEnabled: boolean;
  editButtonIcon: MaterialGlyph;
  editTextBottom: string;
}

const notEditing: EditMode = {
  editEnabled: false,
  editButtonIcon: 'edit',
  editTextBottom: 'Edit User',
};
const editing: EditMode = {
  editEnabled: true,
  editButtonIcon: 'cancel',
  editTextBottom: 'Cancel Edit',
};
// After the first edit the caption reads differently from the one before it.
const editEnded: EditMode = { ...notEditing, editTextBottom: 'Edit user' };

/**
 * Both delays count from the reply to the delete. The return has to be the longer one: at 500 ms
 * the user leaves the store, and at 1000 ms the list is shown without them.
 */
export const DELETE_DISPATCH_MS = 500;
export const DELETE_RETURN_MS = 1000;

/**
 * Gives null when the store has no such user. Missing names, lists and texts become empty ones, so
 * the form needs no checks of its own.
 */
function readOpened(state: RootState, employeeID: Id): { opened: Opened; fields: Fields } | null {
  const { users, data, adminDetails } = state.users;
  // Compared as text, because an id may be a number on one side and a string on the other: 10001
  // and '10001' are the same employee.
  const user = users.find((candidate) => String(candidate.employeeID) === String(employeeID));
  if (!user) return null;
  return {
    opened: {
      employeeID,
      userID: user.userID,
      deviceName: user.modelNumber ?? '',
      profiles: data?.profiles ?? [],
      admins: data?.admins ?? [],
      kept: { adminDetails: adminDetails ?? '' },
    },
    fields: {
      firstName: user.firstName ?? '',
      lastName: user.lastName ?? '',
      profileID: user.profileID,
      parentAdminID: user.parentAdminID,
    },
  };
}

export default function UserDetailsScreen({ navigation, route }: UserDetailsScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  // Read once, when the screen is first shown: a later edit or load in the
  // store does not reload the form.
  const [initial] = useState(() => readOpened(store.getState(), route.params.employeeID));
  const opened = initial?.opened;
  const [fields, setFields] = useState<Fields>(
    () => initial?.fields ?? { firstName: '', lastName: '' },
  );
  const [mode, setMode] = useState<EditMode>(notEditing);

  // This return has to stay below the hooks above, because React needs the same hooks to run in
  // the same order on every render.
  if (!opened) {
    return (
      <View style={styles.centred}>
        <Text style={styles.notFound}>No User Found</Text>
      </View>
    );
  }

  const { employeeID, kept } = opened;
  // Merges into the latest fields rather than those of this render, so two changes made in quick
  // succession both survive.
  const set = (change: Partial<Fields>) => setFields((previous) => ({ ...previous, ...change }));

  // Switches between editing and not editing and leaves the fields alone: what was typed before a
  // cancel is still there and goes out with the next save.
  const handleEdit = () => setMode((current) => (current.editEnabled ? editEnded : editing));

  const saveChanges = async () => {
    // The same values go to the back end and then to the store, even if a field changes while the
    // request runs.
    const sent = { ...fields };
    try {
      await postUserEdit({ ...sent, employeeID, userID: opened.userID }, kept);
    } catch (error) {
      // Returning here leaves the store and edit mode as they were, so the typed values can be
      // saved again.
      console.error('Could not save the user details', error);
      return;
    }
    showAlert('successfully Updated!');
    // Brings the list up to date from what was sent, without loading it again. A missing profile
    // or manager id is stored as empty text.
    dispatch(
      updateUser({
        employeeID,
        firstName: sent.firstName,
        lastName: sent.lastName,
        profileID: sent.profileID ?? '',
        parentAdminID: sent.parentAdminID ?? '',
      }),
    );
    // Leaves edit mode; a cancel while the request ran must not turn it back on.
    setMode((current) => (current.editEnabled ? editEnded : current));
  };

  // Success and failure both end in an alert. Nothing in the store changes, so the device name on
  // the screen stays.
  const resetDevice = async () => {
    try {
      await postDeviceReset(employeeID, kept);
      showAlert('Device Reset Successful!');
    } catch (error) {
      showAlert(clientErrorText(error));
    }
  };

  // Only their buttons close the two confirmations.
  const resetUserDevice = () =>
    showAlert(
      'Reset Device',
      'Are you sure you want to reset the device for this user?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void resetDevice() },
      ],
      { cancelable: false },
    );

  const deleteUserConfirmed = async () => {
    try {
      await postUserDelete(employeeID, kept);
    } catch (error) {
      // A refused delete stops here, before the timers are set, so the user stays in the store and
      // the screen stays open.
      showAlert('uSER ERROR', deleteErrorText(error));
      return;
    }
    showAlert('User Deleted Successfully!');
    // Both run whether or not the alert is still open, and even once the screen
    // has been left: the list must lose a user the back end no longer has.
    setTimeout(() => dispatch(deleteUserAction(employeeID)), DELETE_DISPATCH_MS);
    // Set right after the dispatch timer, so it fires 500 ms later than that one.
    setTimeout(() => navigation.popTo('Users'), DELETE_RETURN_MS);
  };

  // Only asks. The request starts in deleteUserConfirmed, from the "Yes" button; "Cancel" has no
  // handler and just closes the question.
  const deleteUser = () =>
    showAlert(
      'Delete User',
      'Are you sure you want to delete this user?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes', onPress: () => void deleteUserConfirmed() },
      ],
      { cancelable: false },
    );

  // Takes the names from the form, saved or not: "Anila" typed over the first name of Anil Patil
  // searches for "Anila Patil". The search text is set before navigating, so it is in the store
  // when the map opens.
  const navigateMap = () => {
    dispatch(updateSearchMaps(`${fields.firstName} ${fields.lastName}`));
    navigation.navigate('Map');
  };

  // The glyph is also the React key, so the four must differ. No separate label is passed, so each
  // caption doubles as the button's accessibility label.
  const actions: { glyph: MaterialGlyph; caption: string; onPress: () => void }[] = [
    { glyph: 'delete', caption: 'Delete user', onPress: deleteUser },
    { glyph: mode.editButtonIcon, caption: mode.editTextBottom, onPress: handleEdit },
    { glyph: 'smartphone', caption: 'Reset Device', onPress: resetUserDevice },
    { glyph: 'map', caption: 'Map View', onPress: navigateMap },
  ];

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.avatar}>
        <FontAwesome name="user" size={58} color={appColors.primary} />
      </View>
      <Text style={styles.name} accessibilityRole="header">
        {`${fields.firstName} ${fields.lastName}`}
      </Text>
      <Text style={styles.userID}>
        User ID: <Text style={styles.userIDValue}>{String(opened.userID ?? '')}</Text>
      </Text>

      <View style={styles.actions}>
        {actions.map((action) => (
          <RoundIconButton
            key={action.glyph}
            name={action.glyph}
            caption={action.caption}
            onPress={action.onPress}
            style={styles.action}
            captionStyle={styles.caption}
          />
        ))}
      </View>

      <UserForm
        fields={fields}
        onChange={set}
        editEnabled={mode.editEnabled}
        admins={opened.admins}
        profiles={opened.profiles}
        deviceName={opened.deviceName}
        onSave={() => void saveChanges()}
      />
    </ScrollView>
  );
}

/**
 * Keeps no state of its own: an input sends its single changed field up through onChange, and the
 * new value comes back down in fields.
 */
function UserForm(props: {
  fields: Fields;
  onChange: (change: Partial<Fields>) => void;
  /**
   * Locks or frees both name inputs and both pickers together, and decides whether "Save" is drawn
   * at all.
   */
  editEnabled: boolean;
  admins: readonly Admin[];
  profiles: readonly Profile[];
  deviceName: string;
  onSave: () => void;
}) {
  const { fields, onChange, editEnabled } = props;
  // The label is only for display and the adminID is what gets chosen and sent. A missing name
  // part becomes empty text instead of the word "undefined".
  const adminItems: PickerItem[] = props.admins.map((admin) => ({
    label: `${admin.firstname ?? ''} ${admin.lastname ?? ''}`,
    value: admin.adminID,
  }));
  // Works the same way: the profile's name is shown and its id ends up in the fields.
  const profileItems: PickerItem[] = props.profiles.map((profile) => ({
    label: profile.profileName,
    value: profile.profileID,
  }));
  // In a style array the later entry wins, so the grey background and text replace those of the
  // input while it is locked. In edit mode the entry is false, which React Native ignores.
  const input = [styles.input, !editEnabled && styles.inputDisabled];
  return (
    <View style={styles.form}>
      <Text style={styles.label}>First Name:</Text>
      <TextInput
        accessibilityLabel="First Name"
        value={fields.firstName}
        editable={editEnabled}
        onChangeText={(firstName) => onChange({ firstName })}
        style={input}
      />
      <Text style={styles.label}>Last Name:</Text>
      <TextInput
        accessibilityLabel="Last Name"
        value={fields.lastName}
        editable={editEnabled}
        onChangeText={(lastName) => onChange({ lastName })}
        style={input}
      />
      <Text style={styles.label}>Manager:</Text>
      <OptionPicker
        title="Manager"
        items={adminItems}
        selected={fields.parentAdminID}
        enabled={editEnabled}
        onChange={(parentAdminID) => onChange({ parentAdminID })}
      />
      <Text style={styles.label}>Profiles:</Text>
      <OptionPicker
        title="Profiles"
        items={profileItems}
        selected={fields.profileID}
        enabled={editEnabled}
        onChange={(profileID) => onChange({ profileID })}
      />
      <Text style={styles.label}>Device:</Text>
      <Text style={styles.device} accessibilityLabel="Device">
        {props.deviceName || '—'}
      </Text>
      {editEnabled ? (
        <Button
          mode="contained"
          buttonColor={appColors.primary}
          textColor="#fff"
          onPress={props.onSave}
          style={styles.save}
          contentStyle={styles.saveContent}
        >
          Save
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The avatar is a circle because its radius of 52 is half its side of 104; change the two
 * together. The four actions of 84 each share the row's remaining width through space-around.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  notFound: { fontWeight: 'bold', fontSize: 16, color: '#444' },
  screen: { flex: 1, backgroundColor: '#f4f6f8' },
  content: { alignItems: 'center', paddingTop: 24, paddingBottom: 32 },
  avatar: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: appColors.lightestBlue,
    borderWidth: 3,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Held to the screen's width, so a long name without blanks breaks inside it
  // instead of growing past both edges of the centred column.
  name: {
    alignSelf: 'stretch',
    marginTop: 12,
    marginHorizontal: 16,
    fontSize: 24,
    fontWeight: 'bold',
    color: '#222',
    textAlign: 'center',
  },
  userID: {
    alignSelf: 'stretch',
    marginTop: 4,
    marginHorizontal: 16,
    fontSize: 14,
    color: '#666',
    textAlign: 'center',
  },
  userIDValue: { color: '#333', fontWeight: '600' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignSelf: 'stretch',
    marginTop: 20,
    marginHorizontal: 12,
  },
  action: { alignItems: 'center', width: 84 },
  caption: { marginTop: 6, fontSize: 12, color: '#444', textAlign: 'center' },
  form: {
    alignSelf: 'stretch',
    marginTop: 20,
    marginHorizontal: 14,
    padding: 16,
    backgroundColor: '#fff',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: appColors.borderGrey,
  },
  label: { marginTop: 12, marginBottom: 6, fontSize: 14, fontWeight: 'bold', color: '#555' },
  input: {
    height: 46,
    borderWidth: 1,
    borderColor: appColors.borderGrey,
    borderRadius: 4,
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#222',
    backgroundColor: '#fff',
  },
  inputDisabled: { backgroundColor: '#f5f7f9', color: '#666' },
  device: { fontSize: 16, color: '#333', paddingVertical: 4 },
  save: { marginTop: 22 },
  saveContent: { height: 46 },
});
