// Build-time settings of the app and the backend, read from config/app.settings.json.
// Environment variables with the TALVO_ prefix override single values, so that a test
// run or a deployment can point the same build at another project.

export interface CustomerMessagingSettings {
  /** CDP API key: 20 lower-case hexadecimal digits. */
  readonly cdpApiKey: string;
  /** Migration site id, also the in-app messaging site id. */
  readonly siteId: string;
}

export interface AppSettings {
  /** Backend project id the app is built against. */
  readonly projectId: string;
  /** The project id that selects the test web host. */
  readonly testProjectId: string;
  readonly productionWebAppHost: string;
  readonly testWebAppHost: string;
  /** "https" for hosted web apps, "http" for the local backend's web app. */
  readonly webAppScheme: 'http' | 'https';
  /**
   * Host of the contact forms ("help-and-feedback"): a host name, served on the web app's port, or a
   * "host:port" text.
   */
  readonly formsHost: string;
  /** Domain after "<project id><suffix>." in a realtime-database URL. */
  readonly realtimeDatabaseDomain: string;
  readonly storageBucket: string;
  readonly customerMessaging: CustomerMessagingSettings;
  /** The maker's main site (its legal pages): an absolute https address without path. */
  readonly mainSite: string;
  /** The maker's pages on the social services the legal footer links to. */
  readonly socialPages: SocialPages;
  /** The app store whose web listing the update offers open: an absolute https address without path. */
  readonly appStore: string;
  /** The application id of the store listing ("com.example.app"). */
  readonly applicationId: string;
  /** The address the password-reset message asks users to write to. */
  readonly supportEmail: string;
  /** The owner named in the legal footer's ownership line. */
  readonly owner: string;
  /**
   * Host of the monographs' about page ("host" or "host:port"); none: the web app's own origin,
   * whose stand-in page it then shows.
   */
  readonly monographGuideHost: string | null;
  /** The licensor the monograph page names as the source of its content. */
  readonly monographLicensor: string;
}

/** The licensor named when the settings name none. */
export const DEFAULT_MONOGRAPH_LICENSOR = 'Sample Monograph Licensor';

/** A host name, optionally with a port: what a host setting may hold. */
const HOST_WITH_PORT = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

export interface SocialPages {
  readonly instagram: string;
  readonly linkedin: string;
}

const HEX20 = /^[0-9a-f]{20}$/;
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// One "@", something on either side, a dot in the domain, no spaces.
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** True for an absolute https address with a host (and, when `originOnly`, nothing after it). */
function isSecureAddress(text: string, originOnly: boolean): boolean {
  if (!/^https:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    if (url.hostname === '') return false;
    return !originOnly || (url.pathname === '/' && url.search === '' && url.hash === '' && !text.endsWith('/'));
  } catch {
    return false;
  }
}

/** Checks a parsed settings file; throws with the name of the first bad field. */
export function readAppSettings(raw: unknown, env: Record<string, string | undefined> = {}): AppSettings {
  if (typeof raw !== 'object' || raw === null) throw new Error('app settings: not an object');
  const r = raw as Record<string, unknown>;
  const text = (key: string, envKey: string): string => {
    const v = env[envKey] ?? r[key];
    if (typeof v !== 'string' || v === '') throw new Error(`app settings: "${key}" must be a non-empty text`);
    return v;
  };
  const cm = (r.customerMessaging ?? {}) as Record<string, unknown>;
  const hex = (key: string, envKey: string): string => {
    const v = env[envKey] ?? cm[key];
    if (typeof v !== 'string' || !HEX20.test(v)) {
      throw new Error(`app settings: "customerMessaging.${key}" must be 20 lower-case hexadecimal digits`);
    }
    return v;
  };
  const secure = (key: string, envKey: string, originOnly: boolean, value: unknown = env[envKey] ?? r[key]): string => {
    if (typeof value !== 'string' || !isSecureAddress(value, originOnly)) {
      throw new Error(`app settings: "${key}" must be an absolute https address${originOnly ? ' without path' : ''}`);
    }
    return value;
  };
  const social = (r.socialPages ?? {}) as Record<string, unknown>;
  const socialPage = (key: keyof SocialPages, envKey: string): string =>
    secure(`socialPages.${key}`, envKey, false, env[envKey] ?? social[key]);
  const applicationId = text('applicationId', 'TALVO_APPLICATION_ID');
  if (!APPLICATION_ID.test(applicationId)) throw new Error('app settings: "applicationId" must be dotted name parts ("com.example.app")');
  const supportEmail = text('supportEmail', 'TALVO_SUPPORT_EMAIL');
  if (!EMAIL_ADDRESS.test(supportEmail)) throw new Error('app settings: "supportEmail" must be an e-mail address');
  const guideHost = env.TALVO_MONOGRAPH_GUIDE_HOST ?? r.monographGuideHost ?? null;
  if (guideHost !== null && guideHost !== '' && (typeof guideHost !== 'string' || !HOST_WITH_PORT.test(guideHost))) {
    throw new Error('app settings: "monographGuideHost" must be a host name or "host:port"');
  }
  const licensor = env.TALVO_MONOGRAPH_LICENSOR ?? r.monographLicensor ?? DEFAULT_MONOGRAPH_LICENSOR;
  if (typeof licensor !== 'string' || licensor.trim() === '') throw new Error('app settings: "monographLicensor" must be a non-empty text');
  const scheme = text('webAppScheme', 'TALVO_WEB_APP_SCHEME');
  if (scheme !== 'http' && scheme !== 'https') throw new Error('app settings: "webAppScheme" must be http or https');
  return {
    projectId: text('projectId', 'TALVO_PROJECT_ID'),
    testProjectId: text('testProjectId', 'TALVO_TEST_PROJECT_ID'),
    productionWebAppHost: text('productionWebAppHost', 'TALVO_PRODUCTION_WEB_APP_HOST'),
    testWebAppHost: text('testWebAppHost', 'TALVO_TEST_WEB_APP_HOST'),
    webAppScheme: scheme,
    formsHost: text('formsHost', 'TALVO_FORMS_HOST'),
    realtimeDatabaseDomain: text('realtimeDatabaseDomain', 'TALVO_RTDB_DOMAIN'),
    storageBucket: text('storageBucket', 'TALVO_STORAGE_BUCKET'),
    customerMessaging: {
      cdpApiKey: hex('cdpApiKey', 'TALVO_CIO_CDP_API_KEY'),
      siteId: hex('siteId', 'TALVO_CIO_SITE_ID'),
    },
    mainSite: secure('mainSite', 'TALVO_MAIN_SITE', true),
    socialPages: {
      instagram: socialPage('instagram', 'TALVO_INSTAGRAM_PAGE'),
      linkedin: socialPage('linkedin', 'TALVO_LINKEDIN_PAGE'),
    },
    appStore: secure('appStore', 'TALVO_APP_STORE', true),
    applicationId,
    supportEmail,
    owner: text('owner', 'TALVO_OWNER'),
    monographGuideHost: guideHost === '' ? null : (guideHost as string | null),
    monographLicensor: licensor.trim(),
  };
}

/** Path of the help-and-feedback form on the forms host. */
export const HELP_FORM_PATH = 'help-and-feedback';
/** Path of the contact form on the forms host. */
export const CONTACT_FORM_PATH = 'contact-talvo';

/**
 * The address of a form on the forms host: the host with the web app's scheme and, when the
 * setting names no port, the port the web app is served on (known only at run time).
 */
export function formsHostAddress(settings: Pick<AppSettings, 'formsHost'>, webAppOrigin: string, path: string): string {
  const webApp = new URL(webAppOrigin);
  const forms = new URL(`${webApp.protocol}//${settings.formsHost.trim()}`);
  if (forms.port === '' && !/:\d+$/.test(settings.formsHost.trim())) forms.port = webApp.port;
  return `${forms.origin}/${path}`;
}

/** The path of the monographs' about page on the guide host. */
export const MONOGRAPH_ABOUT_PATH = 'ahfs-drug-information';

/**
 * The monographs' about page: on the guide host (the web app's scheme, and its run-time port when
 * the setting names none), or on the web app's own origin when no guide host is set.
 */
export function monographAboutAddress(settings: Pick<AppSettings, 'monographGuideHost'>, webAppOrigin: string): string {
  if (settings.monographGuideHost === null) return `${new URL(webAppOrigin).origin}/${MONOGRAPH_ABOUT_PATH}`;
  return formsHostAddress({ formsHost: settings.monographGuideHost }, webAppOrigin, MONOGRAPH_ABOUT_PATH);
}

/** The address of the help-and-feedback form. */
export function helpFormAddress(settings: Pick<AppSettings, 'formsHost'>, webAppOrigin: string): string {
  return formsHostAddress(settings, webAppOrigin, HELP_FORM_PATH);
}
