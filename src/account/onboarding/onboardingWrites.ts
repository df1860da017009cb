// The two partial updates of the profile document "users"/<uid> that the gate's steps wait for.
import { FieldValue, type DocumentClient } from '../../platform/documents/documentClient.ts';
import { userProfilePath } from '../../../protocol/collections.ts';

export interface ProfessionalInformation {
  readonly profession: string | null;
  readonly occupation: string;
  readonly careerStatus: string | null;
}

/** Writes exactly "profession", "occupation" and "careerStatus"; other keys stay. */
export function writeProfessionalInformation(documents: Pick<DocumentClient, 'update'>, uid: string, info: ProfessionalInformation): Promise<void> {
  return documents.update(userProfilePath(uid), { profession: info.profession, occupation: info.occupation, careerStatus: info.careerStatus });
}

/** Writes "acknowledgedDisclaimerMobile" = the server's time. */
export function writeDisclaimerAcknowledged(documents: Pick<DocumentClient, 'update'>, uid: string): Promise<void> {
  return documents.update(userProfilePath(uid), { acknowledgedDisclaimerMobile: FieldValue.serverTimestamp() });
}
