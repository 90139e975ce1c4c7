import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CalendarProps, DateData } from 'react-native-calendars';

import type { RegistrationScreenProps } from '../../app/routes';
import { type AppThunk, useAppDispatch, useAppSelector } from '../../app/store';
import { debugLog, outline } from '../../backend/log';
import type { RegistrationRecord } from '../../backend/registration';
import { showAlert } from '../../ui/alert';
import { Colors } from '../../ui/Colors';
import { lazyComponent } from '../../ui/lazy';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { useLeaveWarning } from '../../ui/leaveWarning';
import { Screen } from '../../ui/safeArea';
import { OptionBox } from './OptionBox';
import { keepRegistration } from './outbox';
import { SectionLabel, WideButton } from './parts';
import { productRegistration, setRegistration } from './registration';
import {
  calendarDate,
  emptyTypes,
  holdsEntries,
  layOver,
  notReceivedBody,
  notReceivedTitle,
  registrationReceived,
  resumed,
  type TypeField,
  typeBoxes,
  type TypeForm,
  waitingBody,
  waitingTitle,
} from './productRules';
import { Feather } from '../../ui/icons';

const Calendar = lazyComponent<CalendarProps & { testID?: string }>(() => import('./calendarModule'), 'Calendar');

const today = () => {
  const d = new Date();
  return calendarDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
};

/**
 * Keeps the registration on the phone and sends it while the success screen already shows;
 * completes with its kept entry's id. A refusal, or no answer, speaks up once; the kept entry
 * carries on from there.
 */
export const submitRegistration =
  (record: RegistrationRecord): AppThunk<string | undefined> =>
  async (dispatch) => {
    const kept = await dispatch(keepRegistration(record));
    if (!kept) {
      // No signed-in pro to keep it for: sent once, as a registration always was.
      productRegistration(record).then((answer) => {
        debugLog('productRegistration:', outline(answer));
        if (!registrationReceived(answer)) showAlert(notReceivedTitle, notReceivedBody(record));
      });
      return undefined;
    }
    void kept.firstTry.then((outcome) => {
      if (outcome.kind === 'refused') showAlert(notReceivedTitle, notReceivedBody(record));
      else if (outcome.kind === 'unanswered') showAlert(waitingTitle, waitingBody(record, outcome.timedOut));
    });
    return kept.entry.id;
  };

export function ProductTypeScreen({ navigation }: RegistrationScreenProps<'ProductType'>) {
  const dispatch = useAppDispatch();
  const registration = useAppSelector((s) => s.device.registration);
  const [form, setForm] = useState<TypeForm>(() => (registration.resendOf ? resumed(registration, emptyTypes) : emptyTypes));
  const [openList, setOpenList] = useState<TypeField>();
  const [calendarOpen, setCalendarOpen] = useState(false);
  useLeaveWarning(holdsEntries(registration, Object.values(form)));

  const closeAll = () => setOpenList(undefined);
  const choose = (field: TypeField) => (option: string) => {
    setForm((f) => ({ ...f, [field]: option }));
    closeAll();
  };
  const pickDay = (day: DateData) => {
    setForm((f) => ({ ...f, install_datetime: calendarDate(day.year, day.month, day.day) }));
    setCalendarOpen(false);
  };

  const onComplete = async () => {
    const record = layOver(registration, form);
    await dispatch(setRegistration(record));
    const entry = await dispatch(submitRegistration(record));
    navigation.navigate('RegistrationSuccess', { entry });
  };

  return (
    <Screen style={styles.page}>
      <TitleBackHeader navigation={navigation} title="Product Registration" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable onPress={closeAll} accessible={false} style={styles.form}>
          <SectionLabel>Product Type</SectionLabel>
          {typeBoxes.map((b) => (
            <OptionBox
              key={b.field}
              label={b.label}
              prompt={b.prompt}
              value={form[b.field]}
              options={b.options}
              open={openList === b.field}
              onToggle={() => setOpenList((o) => (o === b.field ? undefined : b.field))}
              onChoose={choose(b.field)}
            />
          ))}
          <Pressable
            role="button"
            aria-label="Install Purchase Date - Optional"
            aria-expanded={calendarOpen}
            onPress={() => {
              closeAll();
              setCalendarOpen((o) => !o);
            }}
            style={styles.dateBox}
          >
            <View style={styles.dateTexts}>
              <Text style={styles.dateLabel}>Install Purchase Date - Optional</Text>
              <Text style={form.install_datetime ? styles.dateValue : styles.datePrompt}>{form.install_datetime || 'Select Purchase Date'}</Text>
            </View>
            <Feather name="calendar" size={20} color={Colors.DARKGRAY} />
          </Pressable>
          {calendarOpen ? (
            <Calendar
              testID="calendar"
              initialDate={form.install_datetime || today()}
              markedDates={form.install_datetime ? { [form.install_datetime]: { selected: true, selectedColor: Colors.RED } } : undefined}
              onDayPress={pickDay}
              theme={calendarTheme}
              style={styles.calendar}
            />
          ) : null}
          <WideButton title="Complete Registration" onPress={onComplete} />
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

// Day names and other months' days dark enough to read; each day a finger's size. The day
// names share the width as the days' columns do, so each stands over its dates however narrow
// the phone (a width of their own would push Saturday out of a 320-point card).
const calendarTheme = {
  arrowColor: Colors.RED,
  todayTextColor: Colors.RED,
  textSectionTitleColor: Colors.DARKGRAY,
  textDisabledColor: Colors.CALENDAR_OTHER_DAY,
  'stylesheet.day.basic': { base: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' } },
  'stylesheet.calendar.header': { dayHeader: { flex: 1, marginTop: 2, marginBottom: 7, textAlign: 'center', fontSize: 13, color: Colors.DARKGRAY } },
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  body: { paddingHorizontal: 20, paddingBottom: 30 },
  form: { cursor: 'auto' },
  dateBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.WHITE, borderRadius: 6, paddingHorizontal: 14, paddingVertical: 10 },
  dateTexts: { flex: 1 },
  dateLabel: { fontSize: 12, fontWeight: '600', color: Colors.DARKGRAY, marginBottom: 4 },
  dateValue: { fontSize: 15, color: Colors.BLACK },
  datePrompt: { fontSize: 15, color: Colors.TEXT_SECONDARY },
  calendar: { marginTop: 6, borderRadius: 6 },
});
