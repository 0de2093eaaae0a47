import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage, log } from '@/core/log';
import { HEADQUARTERS } from '@/core/settings';
import { MapArea } from '@/ui/MapArea';
import { themed } from '@/ui/theme';
import { composeMail, dialNumber, openDirections } from '@/data/deviceLinks';
import { contactHeaderOptions } from '@/screens/shared/contactHeaderOptions';
import { Info } from '@/screens/shared/ContactCard';

interface HeadquartersRecord {
  location: { title: string; address: string; latitude: string; longitude: string };
  contactNum: string;
  email: string;
}

/** The headquarters' card: built into the app, so the screen works offline. */
export const HeadquartersInfo: HeadquartersRecord = {
  location: {
    title: 'Vantrel Headquarters',
    address: HEADQUARTERS.address,
    latitude: HEADQUARTERS.latitude,
    longitude: HEADQUARTERS.longitude,
  },
  contactNum: HEADQUARTERS.contactNum,
  email: HEADQUARTERS.email,
};

function Maps({ branchInfo }: { branchInfo: HeadquartersRecord }) {
  const { latitude, longitude, title } = branchInfo.location;
  return <MapArea latitude={latitude} longitude={longitude} markerTitle={title} />;
}

/** Contact Us: the headquarters on a map with its contact card. Sends no request. */
export function ContactUsScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const branchInfo = HeadquartersInfo;

  useLayoutEffect(() => {
    navigation.setOptions(contactHeaderOptions('Contact Us'));
  }, [navigation]);

  // The headquarters number is one number as a person writes it: dial all of it.
  const onDial = () => dialNumber(branchInfo.contactNum);
  const onEmail = () =>
    composeMail([branchInfo.email], {
      subject: 'Vantrel Contact Form',
      body: 'Your message goes here.',
    }).catch((e: unknown) => log.warn('contactUs', 'mail hand-off failed', errorMessage(e)));
  const onRoute = () =>
    openDirections(
      branchInfo.location.latitude,
      branchInfo.location.longitude,
      'Vantrel Headquarters',
      'platform',
    );

  return (
    <View style={styles.screen}>
      <Maps branchInfo={branchInfo} />
      <Info
        branch={{
          contactNum: branchInfo.contactNum,
          email: branchInfo.email,
          address: branchInfo.location.address,
        }}
        onDial={onDial}
        onEmail={onEmail}
        onRoute={onRoute}
      />
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
  }),
);
