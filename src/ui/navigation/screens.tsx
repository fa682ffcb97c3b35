// Which screen each route shows. Screens load when first opened, to keep the start small.
import type { ComponentType } from 'react';
import { retryableLazy } from '../components/retryableLazy';
import { Init } from '../screens/Init';
import type { ScreenTable } from './NavigatorView';
import type { ScreenProps } from './screenContext';

function load<M>(importer: () => Promise<M>, pick: (module: M) => ComponentType<ScreenProps>) {
  return retryableLazy(importer, pick);
}

const NotFound = load(
  () => import('../screens/NotFound'),
  (m) => m.NotFound,
);
const ZefLogin = load(
  () => import('../screens/ZefLogin'),
  (m) => m.ZefLogin,
);
const ZefLoginForgotPassword = load(
  () => import('../screens/ZefLoginForgotPassword'),
  (m) => m.ZefLoginForgotPassword,
);
const ZefQrScannerView = load(
  () => import('../screens/ZefQrScannerView'),
  (m) => m.ZefQrScannerView,
);
const ZefDashboardView = load(
  () => import('../screens/ZefDashboardView'),
  (m) => m.ZefDashboardView,
);
const CasesList = load(
  () => import('../screens/CasesList'),
  (m) => m.CasesList,
);
const CaseOverview = load(
  () => import('../screens/CaseOverview'),
  (m) => m.CaseOverview,
);
const FormView = load(
  () => import('../screens/FormView'),
  (m) => m.FormView,
);
const SignatureView = load(
  () => import('../screens/SignatureView'),
  (m) => m.SignatureView,
);
const CaseLinkDetail = load(
  () => import('../screens/CaseLinkDetail'),
  (m) => m.CaseLinkDetail,
);
const CaseShipmentDetailView = load(
  () => import('../screens/CaseShipmentDetailView'),
  (m) => m.CaseShipmentDetailView,
);
const CaseWarehouseDetailView = load(
  () => import('../screens/CaseWarehouseDetailView'),
  (m) => m.CaseWarehouseDetailView,
);
const CaseFormDetail = load(
  () => import('../screens/CaseFormDetail'),
  (m) => m.CaseFormDetail,
);
const SelectDocumentationView = load(
  () => import('../screens/SelectDocumentationView'),
  (m) => m.SelectDocumentationView,
);
const SelectLinkView = load(
  () => import('../screens/SelectLinkView'),
  (m) => m.SelectLinkView,
);
const LinkTypeSearch = load(
  () => import('../screens/LinkTypeSearch'),
  (m) => m.LinkTypeSearch,
);
const LinkTypeCreation = load(
  () => import('../screens/LinkTypeCreation'),
  (m) => m.LinkTypeCreation,
);
const ZefInfoView = load(
  () => import('../screens/ZefInfoView'),
  (m) => m.ZefInfoView,
);

const SettingsView = load(
  () => import('../screens/SettingsView'),
  (m) => m.SettingsView,
);
const LogsView = load(
  () => import('../screens/LogsView'),
  (m) => m.LogsView,
);
const CurrentUploadsView = load(
  () => import('../screens/CurrentUploadsView'),
  (m) => m.CurrentUploadsView,
);
const UploadedPhotosView = load(
  () => import('../screens/UploadedPhotosView'),
  (m) => m.UploadedPhotosView,
);

export const screens: ScreenTable = {
  init: Init,
  login: ZefLogin,
  loginForgot: ZefLoginForgotPassword,
  qrScan: ZefQrScannerView,
  home: ZefDashboardView,
  info: ZefInfoView,
  // Screens this version does not have yet show the not-found screen with its way home.
  casesList: CasesList,
  settings: SettingsView,
  logs: LogsView,
  currentUploads: CurrentUploadsView,
  uploadedPhotos: UploadedPhotosView,
  caseOverview: CaseOverview,
  caseFormDetail: CaseFormDetail,
  selectDocumentation: SelectDocumentationView,
  selectLink: SelectLinkView,
  linkTypeSearch: LinkTypeSearch,
  linkTypeCreation: LinkTypeCreation,
  caseLinkDetail: CaseLinkDetail,
  caseShipmentDetail: CaseShipmentDetailView,
  caseWarehouseDetail: CaseWarehouseDetailView,
  form: FormView,
  signature: SignatureView,
  notFound: NotFound,
};
