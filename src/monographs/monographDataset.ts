// The two datasets of a monograph and the switch between them. An id ending in a lower-case "e" is
// the essentials text; the same id without it is the detailed (core) text. A capital "E" is part of a
// core id. While the app runs, the last section read in each dataset of a monograph is kept, and a
// switch lands there.
import { AhfsDataset } from './monographRecord.ts';

export const ESSENTIALS_SUFFIX = 'e';

export function isEssentialsId(id: string): boolean {
  return id.endsWith(ESSENTIALS_SUFFIX);
}

export function datasetOfId(id: string): AhfsDataset {
  return isEssentialsId(id) ? AhfsDataset.essentials : AhfsDataset.core;
}

/** The core id of either dataset's id. */
export function coreIdOf(id: string): string {
  return isEssentialsId(id) ? id.slice(0, -1) : id;
}

export function datasetId(id: string, dataset: AhfsDataset): string {
  const core = coreIdOf(id);
  return dataset === AhfsDataset.essentials ? core + ESSENTIALS_SUFFIX : core;
}

export interface DatasetSwitch {
  readonly id: string;
  /** The section kept for the target dataset; none when none was kept. */
  readonly section: string | null;
  readonly dataset: AhfsDataset;
}

/** The last section read in each dataset of each monograph (by core id), for as long as it lives. */
export class DatasetSections {
  private readonly kept = new Map<string, string>();

  private key(id: string, dataset: AhfsDataset): string {
    return `${dataset.index}:${coreIdOf(id)}`;
  }

  /** Keeps the section now shown for this dataset id (none forgets it). */
  keep(id: string, section: string | null): void {
    const key = this.key(id, datasetOfId(id));
    if (section === null || section === '') this.kept.delete(key);
    else this.kept.set(key, section);
  }

  sectionOf(id: string, dataset: AhfsDataset): string | null {
    return this.kept.get(this.key(id, dataset)) ?? null;
  }

  /** Where the dataset control leads from this id: the other dataset, at its kept section. */
  switchFrom(id: string): DatasetSwitch {
    const dataset = isEssentialsId(id) ? AhfsDataset.core : AhfsDataset.essentials;
    return Object.freeze({ id: datasetId(id, dataset), section: this.sectionOf(id, dataset), dataset });
  }
}
