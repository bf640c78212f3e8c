/*
 * Plans the pictures from the loaded content, writes them to the output folder and prints a
 * summary; planning errors end the run with a failing exit code.
 */
import { generatePictures, outputDir } from './output';
import { loadPlanInputs, planPictures } from './plan';

/** `npm run icons`: brings public/assets/icons/ in line with the game content. */
async function main(): Promise<void> {
  const inputs = await loadPlanInputs();
  for (const note of inputs.notes) console.log(`icons: ${note}`);
  const plan = planPictures(inputs);
  for (const warning of plan.warnings) console.warn(`icons: warning: ${warning}`);
  const result = await generatePictures(plan.pictures, outputDir);
  const kb = (result.pictureBytes / 1024).toFixed(0);
  // With no pictures the division would give NaN, so the average is printed as 0.
  const average = result.pictureCount ? (result.pictureBytes / result.pictureCount / 1024).toFixed(2) : '0';
  console.log(
    `icons: ${result.rendered} rendered, ${result.kept} kept, ${result.removed} removed in ${(result.ms / 1000).toFixed(2)} s` +
      ` (${result.pictureCount} pictures, ${kb} KB, ${average} KB each)`,
  );
  // Raised only after generation, so one unplannable picture does not keep the planned ones from
  // being written; the throw reaches the catch below, which sets exit code 1.
  if (plan.errors.length > 0) {
    for (const error of plan.errors) console.error(`icons: error: ${error}`);
    throw new Error(`${plan.errors.length} pictures could not be planned`);
  }
}

main().catch((error: unknown) => {
  console.error(`icons: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
