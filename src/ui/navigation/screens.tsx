// Which screen each route shows. Screens load when first opened, to keep the start small; the
// start screen and the sign-in screen come with the entry. NOTE: a screen that loads when first
// opened shows the loading spinner first, and React then holds back the screen that replaces it
// for up to 300 ms: the sign-in screen, which a signed-out start opens at once, would wait so.
import type { ComponentType } from 'react';
import { retryableLazy } from '../components/retryableLazy';
import { LoginScreen } from '../screens/LoginScreen';
import { StartScreen } from '../screens/StartScreen';
import type { ScreenTable } from './NavigatorView';
import type { ScreenProps } from './screenContext';

function load<M>(importer: () => Promise<M>, pick: (module: M) => ComponentType<ScreenProps>) {
  return retryableLazy(importer, pick);
}

const NotFoundScreen = load(
  () => import('../screens/NotFoundScreen'),
  (m) => m.NotFoundScreen,
);
const LoginForgotScreen = load(
  () => import('../screens/LoginForgotScreen'),
  (m) => m.LoginForgotScreen,
);
const QrScanScreen = load(
  () => import('../screens/QrScanScreen'),
  (m) => m.QrScanScreen,
);
const HomeScreen = load(
  () => import('../screens/HomeScreen'),
  (m) => m.HomeScreen,
);
const CasesListScreen = load(
  () => import('../screens/CasesListScreen'),
  (m) => m.CasesListScreen,
);
const CaseOverviewScreen = load(
  () => import('../screens/CaseOverviewScreen'),
  (m) => m.CaseOverviewScreen,
);
const FormScreen = load(
  () => import('../screens/FormScreen'),
  (m) => m.FormScreen,
);
const SignatureScreen = load(
  () => import('../screens/SignatureScreen'),
  (m) => m.SignatureScreen,
);
const CaseLinkDetailScreen = load(
  () => import('../screens/CaseLinkDetailScreen'),
  (m) => m.CaseLinkDetailScreen,
);
const CaseShipmentDetailScreen = load(
  () => import('../screens/CaseShipmentDetailScreen'),
  (m) => m.CaseShipmentDetailScreen,
);
const CaseWarehouseDetailScreen = load(
  () => import('../screens/CaseWarehouseDetailScreen'),
  (m) => m.CaseWarehouseDetailScreen,
);
const CaseFormDetailScreen = load(
  () => import('../screens/CaseFormDetailScreen'),
  (m) => m.CaseFormDetailScreen,
);
const SelectDocumentationScreen = load(
  () => import('../screens/SelectDocumentationScreen'),
  (m) => m.SelectDocumentationScreen,
);
const SelectLinkScreen = load(
  () => import('../screens/SelectLinkScreen'),
  (m) => m.SelectLinkScreen,
);
const LinkTypeSearchScreen = load(
  () => import('../screens/LinkTypeSearchScreen'),
  (m) => m.LinkTypeSearchScreen,
);
const LinkTypeCreationScreen = load(
  () => import('../screens/LinkTypeCreationScreen'),
  (m) => m.LinkTypeCreationScreen,
);
const InfoScreen = load(
  () => import('../screens/InfoScreen'),
  (m) => m.InfoScreen,
);

const SettingsScreen = load(
  () => import('../screens/SettingsScreen'),
  (m) => m.SettingsScreen,
);
const LogsScreen = load(
  () => import('../screens/LogsScreen'),
  (m) => m.LogsScreen,
);
const CurrentUploadsScreen = load(
  () => import('../screens/CurrentUploadsScreen'),
  (m) => m.CurrentUploadsScreen,
);
const UploadedPhotosScreen = load(
  () => import('../screens/UploadedPhotosScreen'),
  (m) => m.UploadedPhotosScreen,
);

export const screens: ScreenTable = {
  init: StartScreen,
  login: LoginScreen,
  loginForgot: LoginForgotScreen,
  qrScan: QrScanScreen,
  home: HomeScreen,
  info: InfoScreen,
  // Screens this version does not have yet show the not-found screen with its way home.
  casesList: CasesListScreen,
  settings: SettingsScreen,
  logs: LogsScreen,
  currentUploads: CurrentUploadsScreen,
  uploadedPhotos: UploadedPhotosScreen,
  caseOverview: CaseOverviewScreen,
  caseFormDetail: CaseFormDetailScreen,
  selectDocumentation: SelectDocumentationScreen,
  selectLink: SelectLinkScreen,
  linkTypeSearch: LinkTypeSearchScreen,
  linkTypeCreation: LinkTypeCreationScreen,
  caseLinkDetail: CaseLinkDetailScreen,
  caseShipmentDetail: CaseShipmentDetailScreen,
  caseWarehouseDetail: CaseWarehouseDetailScreen,
  form: FormScreen,
  signature: SignatureScreen,
  notFound: NotFoundScreen,
};
