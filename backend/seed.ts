// Writes the demo content into the Firestore emulator. Running it again gives the same
// documents: every seeded collection is replaced whole (fixed ids, leftovers deleted).
import { DocumentReference } from 'firebase-admin/firestore';

import { adminFirestore } from './emulator_admin';
import { applyFirestoreRules } from './emulator_rules';
import { buildSeedData, SeedDocument } from './seed_data';

/** Number of documents written per collection. */
export type SeedSummary = Record<string, number>;

type Write = { ref: DocumentReference; fields?: SeedDocument };

const BATCH_LIMIT = 400;

export async function seed(
  projectId: string,
  apiUrl: string,
  now = new Date(),
): Promise<SeedSummary> {
  // The emulator may have been started without the app's rules: install them for this project.
  await applyFirestoreRules(projectId);
  const db = adminFirestore(projectId);
  const data = buildSeedData(apiUrl, now);
  const writes: Write[] = [];
  const summary: SeedSummary = {};
  for (const [collection, documents] of Object.entries(data)) {
    const existing = await db.collection(collection).select().get();
    for (const doc of existing.docs) {
      if (!(doc.id in documents)) writes.push({ ref: doc.ref });
    }
    for (const [id, fields] of Object.entries(documents)) {
      writes.push({ ref: db.collection(collection).doc(id), fields });
    }
    summary[collection] = Object.keys(documents).length;
  }
  for (let i = 0; i < writes.length; i += BATCH_LIMIT) {
    const batch = db.batch();
    for (const { ref, fields } of writes.slice(i, i + BATCH_LIMIT)) {
      if (fields) batch.set(ref, fields);
      else batch.delete(ref);
    }
    await batch.commit();
  }
  return summary;
}
