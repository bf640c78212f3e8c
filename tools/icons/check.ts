import { join, resolve } from 'node:path';
import { loadPlanInputs, planPictures } from './plan';
import { verifyBuild } from './verify';

/**
 * `npm run icons:check [-- DIR]`: after `vite build`, proves the build (dist/ unless DIR names another)
 * holds every picture the data can ask for.
 */
async function main(): Promise<void> {
  const dist = process.argv[2] ?? 'dist';
  const inputs = await loadPlanInputs();
  for (const note of inputs.notes) console.log(`icons:check: ${note}`);
  const plan = planPictures(inputs);
  const icons = resolve(join(import.meta.dirname, '../..'), dist, 'assets/icons');
  const problems = [...plan.errors, ...(await verifyBuild(plan.pictures, icons, `${dist}/assets/icons`))];
  if (problems.length > 0) {
    for (const problem of problems) console.error(`icons:check: ${problem}`);
    console.error(`icons:check: ${problems.length} problems`);
    process.exitCode = 1;
    return;
  }
  console.log(
    `icons:check: all ${plan.pictures.length} pictures, the app icons and the credits are in ${dist}/`,
  );
}

main().catch((error: unknown) => {
  console.error(`icons:check: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
