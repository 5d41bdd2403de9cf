import { ApiTransport } from './ApiTransport';

/** Operations of sign-in, assets, checklists, inspections, uploads, fuel and maintenance. */
export class FleetOperations extends ApiTransport {}
