import type { ApiClient } from '../../../core/api';
import { AppException, errorText } from '../../../kernel/errors';
import type { JsonObject } from '../../../core/json';
import { debugLog } from '../../../core/log';
import type { LocationResult, LocationService } from '../../../core/location';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import type { SnackbarMessage } from '../../../ui/common/snackbar';
import { fetchServiceWarning, type ServiceWarning } from '../../assets';
import type { ChecklistTemplate } from '../ChecklistTemplate';
import {
  ASSET_NOT_FOUND,
  chooseTemplate,
  findInspectedAsset,
  logFoundAsset,
  type AssetLookup,
  type TemplateLookup,
} from './assetAndChecklist';

export const AUTH_REQUIRED = 'Authentication required. Please log in first.';
const ASSET_NOT_FOUND_MESSAGE = 'Asset not found. Please scan a valid QR code or enter a correct asset number.';
const CLOSE_AFTER_FAILURE_MS = 500;
const LOCATION_MESSAGE_MS = 2000;

/** What the screen shows while it opens. */
export interface OpeningState {
  isLoading: boolean;
  errorMessage: string | null;
  asset: JsonObject | null;
  template: ChecklistTemplate | null;
  previousInspection: JsonObject | null;
  location: LocationResult | null;
}

export const OPENING_STATE: OpeningState = {
  isLoading: true,
  errorMessage: null,
  asset: null,
  template: null,
  previousInspection: null,
  location: null,
};

/** The services the screen builds for itself once a user is signed in. */
export interface OpeningServices {
  apiClient: Pick<ApiClient, 'getLatestInspectionForAsset' | 'getServiceWarnings'>;
  assetRepo: AssetLookup;
  checklistRepo: TemplateLookup;
}

export interface StoredSignIn {
  loggedIn: boolean;
  token: string | null;
  /** Builds the screen's client and repositories over the storage that was read. */
  build(): OpeningServices;
}

export interface OpeningDevices {
  readSignIn(): Promise<StoredSignIn>;
  location: Pick<LocationService, 'getCurrentLocation' | 'formatCoordinates'>;
}

/** The screen as the opening touches it; every touch after a wait first asks `shown()`. */
export interface OpeningView {
  shown(): boolean;
  update(patch: Partial<OpeningState>): void;
  showMessage(message: SnackbarMessage): void;
  hideMessage(): void;
  close(): void;
  /** The service warning's dialog: true to go on. */
  askServiceWarning(warning: ServiceWarning): Promise<boolean>;
  /** Signed in without the backend, which may leave no token stored. */
  isOfflineSession(): boolean;
}

const log = (message: string) => debugLog(null, message);
const logInspection = (message: string) => debugLog('Inspection', message);

/**
 * The start of one walkaround inspection: the sign-in, the previous inspection, the asset
 * with its service check, the template, then the position. Runs once per screen.
 */
export class InspectionOpening {
  private services: OpeningServices | null = null;
  private previousInspection: JsonObject | null = null;

  constructor(
    readonly assetIdOrCode: string,
    private readonly view: OpeningView,
    private readonly devices: OpeningDevices,
  ) {}

  async initialize(): Promise<void> {
    let signIn: StoredSignIn;
    try {
      signIn = await this.devices.readSignIn();
    } catch (error) {
      this.failLoad(error);
      return;
    }
    log(`DEBUG: User logged in: ${signIn.loggedIn}`);
    log(`DEBUG: Token exists: ${signIn.token !== null}`);
    log(`DEBUG: Token length: ${signIn.token?.length ?? 0}`);
    // An offline sign-in may hold no token; the home screen lets it start inspections too.
    if (!signIn.loggedIn && !this.view.isOfflineSession()) {
      if (this.view.shown()) this.view.update({ errorMessage: AUTH_REQUIRED, isLoading: false });
      return;
    }
    this.services = signIn.build();
    await this.loadPreviousInspection();
    await this.loadAssetAndChecklist();
    await this.captureLocation();
  }

  async loadPreviousInspection(): Promise<void> {
    try {
      const record = await this.requireServices().apiClient.getLatestInspectionForAsset(this.assetIdOrCode);
      if (record === null || !this.view.shown()) {
        logInspection('No previous inspection found for this asset');
        return;
      }
      this.previousInspection = record;
      this.view.update({ previousInspection: record });
      logInspection(`Previous inspection loaded: ${String(record.id)}`);
    } catch (error) {
      logInspection(`Error loading previous inspection: ${errorText(error)}`);
    }
  }

  /** Also the error view's "Retry". */
  async loadAssetAndChecklist(): Promise<void> {
    if (this.view.shown()) this.view.update({ isLoading: true, errorMessage: null });
    try {
      const services = this.requireServices();
      const asset = await findInspectedAsset(this.assetIdOrCode, services.assetRepo);
      if (this.view.shown()) this.view.update({ asset });
      const id = asset.id;
      if (id !== undefined && id !== null && !(await this.checkServiceWarnings(String(id)))) {
        if (this.view.shown()) this.view.close();
        return;
      }
      logFoundAsset(asset, this.assetIdOrCode);
      const template = await chooseTemplate(asset, this.previousInspection, services.checklistRepo);
      if (this.view.shown()) this.view.update({ template, isLoading: false });
    } catch (error) {
      this.failLoad(error);
    }
  }

  /** True to go on; a failed check never stops the inspection. */
  async checkServiceWarnings(assetId: string): Promise<boolean> {
    let warning: ServiceWarning;
    try {
      warning = await fetchServiceWarning(this.requireServices().apiClient, assetId);
    } catch (error) {
      logInspection(`Error checking service warnings: ${errorText(error)}`);
      return true;
    }
    if (!warning.isWarning) return true;
    if (!this.view.shown()) return false;
    return this.view.askServiceWarning(warning);
  }

  async captureLocation(): Promise<void> {
    const location = this.devices.location;
    try {
      const position = await location.getCurrentLocation();
      if (!this.view.shown()) return;
      if (position === null) {
        this.view.showMessage({ message: 'Location unavailable', tone: 'warning', durationMs: LOCATION_MESSAGE_MS });
        return;
      }
      this.view.update({ location: position });
      const town = position.town ?? '';
      const message =
        town !== ''
          ? `Location captured: 📍 ${town}`
          : `Location captured: ${location.formatCoordinates(position.latitude, position.longitude)}`;
      this.view.showMessage({ message, tone: 'success', durationMs: LOCATION_MESSAGE_MS });
    } catch (error) {
      logInspection(`Failed to capture location: ${errorText(error)}`);
      if (!this.view.shown()) return;
      this.view.showMessage({
        message: `Location unavailable: ${friendlyErrorMessage(error)}`,
        tone: 'warning',
        durationMs: LOCATION_MESSAGE_MS,
      });
    }
  }

  /** Without a signed-in user the services were never built: the load fails like any other. */
  private requireServices(): OpeningServices {
    if (this.services === null) throw new AppException(AUTH_REQUIRED);
    return this.services;
  }

  /** The red message with "Retry", then the screen closes half a second later; the loading view stays till then. */
  private failLoad(error: unknown): void {
    logInspection(`Error loading checklist: ${errorText(error)}`);
    if (!this.view.shown()) return;
    const leave = () => {
      if (!this.view.shown()) return;
      this.view.hideMessage();
      this.view.close();
    };
    const text = errorText(error).includes(ASSET_NOT_FOUND) ? ASSET_NOT_FOUND_MESSAGE : friendlyErrorMessage(error);
    this.view.showMessage({ message: text, tone: 'error', action: { label: 'Retry', onPress: leave } });
    setTimeout(leave, CLOSE_AFTER_FAILURE_MS);
  }
}
