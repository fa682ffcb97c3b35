/*
 * Gives a form screen a bottom sheet element and the function that opens it; the caller must
 * render the sheet itself. The case answer stays in state, and each render picks from it the links
 * whose ids the form was given.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DeviceReads } from '../../core/offline/deviceReads';
import { type JsonMap, isJsonMap } from '../../core/shared/json';
import { asText } from '../../core/shared/asText';
import { ProgressBar } from '../components/ProgressBar';
import { showFailurePopup } from '../components/PopupDialog';
import { ShipmentWidget } from '../components/ShipmentWidget';
import { useMounted } from '../navigation/screenContext';
import { BottomSheet } from './views/BottomSheet';

/**
 * The form's information sheet: the case links it documents. The case is read the first time
 * the sheet opens; `open` opens it.
 */
export function useFormCaseLinksSheet(caseId: string, linkIds: string[]) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [caseData, setCaseData] = useState<JsonMap>({});
  const [caseLoading, setCaseLoading] = useState(false);

  async function loadCaseData() {
    setCaseLoading(true);
    try {
      const { data } = await DeviceReads.getCaseViewId(caseId);
      // The screen may close while the read runs; its state is then left alone.
      if (mounted()) setCaseData(data);
    } catch (error) {
      void showFailurePopup(error);
    } finally {
      if (mounted()) setCaseLoading(false);
    }
  }

  // Before the read ends, or when the answer has another shape, this falls back to an empty object
  // and so to no links.
  const caseObject =
    isJsonMap(caseData.data) && isJsonMap(caseData.data.case) ? caseData.data.case : {};
  const links = Array.isArray(caseObject._links) ? caseObject._links.filter(isJsonMap) : [];

  const sheet = (
    <BottomSheet
      open={sheetOpen}
      tall
      title={t('form_drawer_text')}
      closeLabel={t('navigation_back')}
      onClose={() => setSheetOpen(false)}
    >
      <hr className="app-divider" />
      {caseLoading ? <ProgressBar /> : null}
      {linkIds.map((id) => {
        // The order follows `linkIds`: with ids 7 and 9 and a case holding 9 and 8, only 9 is
        // drawn.
        const link = links.find((candidate) => asText(candidate.id) === id);
        return link ? <ShipmentWidget key={id} link={link} /> : null;
      })}
    </BottomSheet>
  );
  const open = () => {
    setSheetOpen(true);
    // A failed read leaves `caseData` empty, so the next opening tries again; reopening during a
    // read starts no second one.
    if (Object.keys(caseData).length === 0 && !caseLoading) void loadCaseData();
  };
  return { sheet, open };
}
