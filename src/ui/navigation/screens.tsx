// Which screen each route shows. Screens load when first opened, to keep the start small.
import { type ComponentType, lazy } from 'react';
import { Init } from '../screens/Init';
import { NotFound } from '../screens/NotFound';
import type { ScreenTable } from './NavigatorView';
import type { ScreenProps } from './screenContext';

function load<M>(importer: () => Promise<M>, pick: (module: M) => ComponentType<ScreenProps>) {
  return lazy(async () => ({ default: pick(await importer()) }));
}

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
const ZefInfoView = load(
  () => import('../screens/ZefInfoView'),
  (m) => m.ZefInfoView,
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
  settings: NotFound,
  logs: NotFound,
  currentUploads: NotFound,
  uploadedPhotos: NotFound,
  caseOverview: CaseOverview,
  caseFormDetail: NotFound,
  selectDocumentation: NotFound,
  selectLink: NotFound,
  linkTypeSearch: NotFound,
  linkTypeCreation: NotFound,
  caseLinkDetail: CaseLinkDetail,
  caseShipmentDetail: CaseShipmentDetailView,
  caseWarehouseDetail: CaseWarehouseDetailView,
  form: FormView,
  signature: SignatureView,
  notFound: NotFound,
};
