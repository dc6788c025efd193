// `npm run test:android-native`: compiles the Android code the app ships
// that is not the template's: the patched react-native-webview (its Java
// and Kotlin, with the interface classes the app's codegen makes for it and a
// BuildConfig) and the Kotlin of modules/corvanta-shell.
//
// It compiles against the compile-only Android API jar in
// ../shared/android-api/ (or the one ANDROID_API_JAR names), with the JDK's
// javac and the npm package kotlin-compiler. Without the jar, on a machine
// with an Android SDK (ANDROID_HOME or ANDROID_SDK_ROOT), it runs Gradle's
// compile of a prebuilt copy of the project instead; with neither, it says
// in one line that it did not run, and passes.
//
//   node scripts/android_native_check.mjs [--root DIR]
//
// DIR (the project by default) is the tree whose node_modules and modules/
// are compiled; the compilers and codegen come from DIR when it has them,
// else from this project. Nothing is written to DIR. Prints one line per
// error, `PATH:LINE:COLUMN: error: MESSAGE` with PATH relative to DIR, then
// a summary line starting `test:android-native:`; exits 1 on any error.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, realpathSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ownRoot = fileURLToPath(new URL('..', import.meta.url));
const jarName = 'android-api-stubs.jar';

const webviewPackage = 'com.reactnativecommunity.webview';
const webviewSources = ['android/src/main/java', 'android/src/newarch'];
const moduleSources = 'modules/corvanta-shell/android/src/main/java';

/** The API jar: the one ANDROID_API_JAR names, else ../shared/android-api/ beside DIR or this project; null when absent. */
export function findJar(root, env = process.env) {
  if (env.ANDROID_API_JAR) return existsSync(env.ANDROID_API_JAR) ? path.resolve(env.ANDROID_API_JAR) : null;
  const places = [root, ownRoot].map((dir) => path.resolve(dir, '..', 'shared', 'android-api', jarName));
  return places.find((place) => existsSync(place)) ?? null;
}

/** The Android SDK Gradle would build with; null when the environment names none that exists. */
function findSdk(env = process.env) {
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  return sdk && existsSync(sdk) ? sdk : null;
}

/** `relative` under DIR's node_modules, else under this project's; null when neither has it. */
function fromNodeModules(root, relative) {
  return [root, ownRoot].map((dir) => path.join(dir, 'node_modules', relative)).find((place) => existsSync(place)) ?? null;
}

/** Every file under `dirs` whose name ends with one of `endings`, sorted. */
function filesUnder(dirs, endings) {
  return dirs
    .filter((dir) => existsSync(dir))
    .flatMap((dir) => readdirSync(dir, { recursive: true }).map((name) => path.join(dir, name)))
    .filter((file) => endings.some((ending) => file.endsWith(ending)) && statSync(file).isFile())
    .sort();
}

/** The JDK whose javac is on PATH: its home, which also runs kotlinc; null without one. */
function findJdk(env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    const javac = path.join(dir, 'javac');
    if (dir !== '' && existsSync(javac)) return path.dirname(path.dirname(realpathSync(javac)));
  }
  return null;
}

/**
 * The interface classes react-native-webview's Gradle build has codegen make:
 * the module's base class, and the view manager's delegate and interface, as
 * `.java` files under `gen/` by package, with the BuildConfig Gradle would
 * write beside them.
 */
function generateSpecs(codegen, webview, work) {
  const load = createRequire(path.join(codegen, 'package.json'));
  const { combineSchemasInFileList } = load('./lib/cli/combine/combine-js-to-schema.js');
  const RNCodegen = load('./lib/generators/RNCodegen.js');
  const schema = combineSchemasInFileList(
    ['src/NativeRNCWebViewModule.ts', 'src/RNCWebViewNativeComponent.ts'].map((file) => path.join(webview, file)),
    'android',
  );
  const out = path.join(work, 'codegen');
  RNCodegen.generate(
    { libraryName: 'RNCWebViewSpec', schema, outputDirectory: out, packageName: webviewPackage },
    { generators: ['componentsAndroid', 'modulesAndroid'] },
  );
  const gen = path.join(work, 'gen');
  const javaOut = path.join(out, 'java');
  for (const file of filesUnder([javaOut], ['.java'])) {
    const target = path.join(gen, path.relative(javaOut, file));
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(file, target);
  }
  const buildConfig = path.join(gen, ...webviewPackage.split('.'), 'BuildConfig.java');
  mkdirSync(path.dirname(buildConfig), { recursive: true });
  writeFileSync(
    buildConfig,
    `package ${webviewPackage};

public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String LIBRARY_PACKAGE_NAME = "${webviewPackage}";
  public static final String BUILD_TYPE = "release";
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
`,
  );
  return gen;
}

/** Runs a compiler or a build tool (in `cwd`, when given); resolves with its exit code and everything it printed. */
function runTool(command, args, env, cwd = undefined) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => resolve({ code: code ?? signal, output }));
  });
}

const kotlinHeader = /^(.+?):(\d+):(\d+): error: (.*)$/;
const javacHeader = /^(.+?):(\d+): error: (.*)$/;
const caretLine = /^\s*\^+\s*$/;

/**
 * The errors in a compiler's output, one per diagnostic: where, and the
 * message with its continuation lines (javac's symbol and location, a
 * Kotlin candidate list) joined, without the echoed source line and caret,
 * whose caret gives javac's column.
 */
function parseErrors(output, compiler) {
  const header = compiler === 'kotlinc' ? kotlinHeader : javacHeader;
  const diagnostic = /^(?:.+?:\d+:(?:\d+:)? )?(?:error|warning|info): /;
  const lines = output.split('\n');
  const errors = [];
  for (let i = 0; i < lines.length; i += 1) {
    const match = header.exec(lines[i]);
    const bare = match === null && /^error: (.*)$/.exec(lines[i]);
    if (match === null && !bare) continue;
    let end = i + 1;
    while (end < lines.length && !diagnostic.test(lines[end]) && !/^\d+ (errors?|warnings?)$/.test(lines[end]) && !lines[end].startsWith('Note: ')) end += 1;
    const rest = lines.slice(i + 1, end);
    const caret = rest.findIndex((line) => caretLine.test(line));
    const column = compiler === 'kotlinc' ? match?.[3] : caret === -1 ? undefined : String(rest[caret].indexOf('^') + 1);
    const more = caret === -1 ? rest : [...rest.slice(0, Math.max(0, caret - 1)), ...rest.slice(caret + 1)];
    const pieces = [bare ? bare[1] : match[compiler === 'kotlinc' ? 4 : 3], ...more.map((line) => line.trim().replace(/\s+/g, ' ')).filter((line) => line !== '')];
    const message = pieces.reduce((joined, piece) => `${joined}${/[:;]$/.test(joined) ? ' ' : '; '}${piece}`);
    errors.push({ file: match?.[1] ?? null, line: match?.[2] ?? null, column: column ?? null, message });
    i = end - 1;
  }
  return errors;
}

/** One line for an error: its place relative to DIR (or to the generated sources), and its message. */
function errorLine({ file, line, column, message }, root, gen) {
  if (file === null) return `error: ${message}`;
  const absolute = path.resolve(file);
  const place = absolute.startsWith(gen + path.sep) ? `(codegen) ${path.relative(gen, absolute)}` : path.relative(root, absolute);
  return `${place}:${line}${column === null ? '' : `:${column}`}: error: ${message}`;
}

/** The errors of one compiler run; a run that failed with none readable counts as one, its first line. */
function errorsOf(run, compiler) {
  const errors = parseErrors(run.output, compiler);
  if (run.code !== 0 && errors.length === 0) {
    const first = run.output.split('\n').find((line) => line.trim() !== '') ?? '(no output)';
    errors.push({ file: null, line: null, column: null, message: `${compiler} exited with ${run.code}: ${first.trim()}` });
  }
  return errors;
}

const plural = (count, word) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** Compiles both against the jar; returns the lines to print and whether every file compiled. */
async function checkAgainstJar(root, jar, env) {
  const webview = path.join(root, 'node_modules', 'react-native-webview');
  const shell = path.join(root, moduleSources);
  const codegen = fromNodeModules(root, '@react-native/codegen');
  const kotlin = fromNodeModules(root, 'kotlin-compiler');
  const jdk = findJdk(env);
  const missing = [
    [existsSync(path.join(webview, webviewSources[0])), `no ${path.join(webview, webviewSources[0])}`],
    [existsSync(shell), `no ${shell}`],
    [codegen !== null, 'no @react-native/codegen in node_modules'],
    [kotlin !== null, 'no kotlin-compiler in node_modules (npm ci installs it)'],
    [jdk !== null, 'no javac on PATH (Debian: default-jdk-headless)'],
  ].filter(([present]) => !present);
  if (missing.length > 0) return { lines: [`test:android-native: cannot compile: ${missing.map(([, why]) => why).join('; ')}`], ok: false };

  const work = mkdtempSync(path.join(tmpdir(), 'corvanta-android-native-'));
  try {
    const gen = generateSpecs(codegen, webview, work);
    const compilerEnv = { ...env, JAVA_HOME: jdk, LC_ALL: 'C' };
    const kotlinc = path.join(kotlin, 'bin', 'kotlinc');
    const lib = (name) => path.join(kotlin, 'lib', name);
    const classpath = (...entries) => [jar, ...entries].join(path.delimiter);
    const webviewDirs = [...webviewSources.map((dir) => path.join(webview, dir)), gen];
    const webviewKotlin = filesUnder(webviewDirs, ['.kt']);
    const webviewJava = filesUnder(webviewDirs, ['.java']);
    const shellKotlin = filesUnder([shell], ['.kt']);
    const kotlinOptions = ['-jvm-target', '17', '-no-stdlib', '-no-reflect', '-nowarn'];

    // The two Kotlin compiles, each a JVM of its own and the slow part, run at once.
    const [webviewKotlinRun, shellRun] = await Promise.all([
      runTool('bash', [kotlinc, ...kotlinOptions, '-cp', classpath(lib('kotlin-stdlib.jar')), '-d', path.join(work, 'out', 'kt'), ...webviewKotlin, ...webviewJava], compilerEnv),
      runTool('bash', [kotlinc, ...kotlinOptions, '-cp', classpath(lib('kotlin-stdlib.jar'), lib('kotlinx-coroutines-core-jvm.jar')), '-d', path.join(work, 'out', 'shell'), ...shellKotlin], compilerEnv),
    ]);
    const webviewErrors = errorsOf(webviewKotlinRun, 'kotlinc');
    // The Java calls the Kotlin's classes: without them javac would only repeat the Kotlin's errors.
    const javaCompiled = webviewErrors.length === 0;
    if (javaCompiled) {
      const javacRun = await runTool(
        path.join(jdk, 'bin', 'javac'),
        ['-J-Duser.language=en', '-proc:none', '-nowarn', '-Xmaxerrs', '10000', '-encoding', 'UTF-8', '-source', '17', '-target', '17', '-cp', classpath(lib('kotlin-stdlib.jar'), path.join(work, 'out', 'kt')), '-d', path.join(work, 'out', 'java'), ...webviewJava],
        compilerEnv,
      );
      webviewErrors.push(...errorsOf(javacRun, 'javac'));
    }
    const shellErrors = errorsOf(shellRun, 'kotlinc');

    const lines = [...webviewErrors, ...shellErrors].map((error) => errorLine(error, root, gen));
    const errors = webviewErrors.length + shellErrors.length;
    const parts = [
      `react-native-webview (${webviewJava.length} Java, ${webviewKotlin.length} Kotlin files): ${plural(webviewErrors.length, 'error')}${javaCompiled ? '' : ', its Java not compiled as it needs the Kotlin’s classes'}`,
      `corvanta-shell (${shellKotlin.length} Kotlin files): ${plural(shellErrors.length, 'error')}`,
    ];
    const verdict = errors === 0 ? 'ok' : 'failed';
    lines.push(`test:android-native: ${verdict}, against ${path.basename(jar)}: ${parts.join('; ')}`);
    return { lines, ok: errors === 0 };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Without the jar: Gradle's own compile of the library and the module, in
 * a copy of DIR prebuilt as an Android project, with the SDK that the
 * environment names.
 */
async function checkWithGradle(root, env) {
  const copy = mkdtempSync(path.join(tmpdir(), 'corvanta-android-native-gradle-'));
  try {
    const files = spawnSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: root, encoding: 'utf8' }).stdout.split('\n');
    for (const file of files.filter((name) => name !== '' && existsSync(path.join(root, name)))) {
      cpSync(path.join(root, file), path.join(copy, file), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const quiet = { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    const prebuild = await runTool('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], quiet, copy);
    if (prebuild.code !== 0) return { lines: [`error: expo prebuild exited with ${prebuild.code}`, 'test:android-native: failed, with Gradle: no native project'], ok: false };
    // The app's compile needs the classes of every library it links, so it compiles them first.
    const android = path.join(copy, 'android');
    const gradle = await runTool('sh', ['gradlew', '--console=plain', '-q', ':app:compileReleaseJavaWithJavac'], quiet, android);
    // Gradle may name a file through the linked node_modules or by its real path.
    const realRoot = realpathSync(root);
    const place = (file) => path.relative(file.startsWith(copy + path.sep) ? copy : realRoot, file);
    const errors = gradle.output
      .split('\n')
      .map((line) => /^e: (?:file:\/\/)?(.+?):(\d+):(\d+) (.*)$/.exec(line) ?? /^(.+?\.java):(\d+): error: (.*)$/.exec(line))
      .filter((match) => match !== null)
      .map((match) => `${place(match[1])}:${match.slice(2, -1).join(':')}: error: ${match.at(-1)}`);
    if (gradle.code !== 0 && errors.length === 0) {
      const output = gradle.output.split('\n').map((line) => line.trim());
      const wrong = output.indexOf('* What went wrong:');
      const why = (wrong === -1 ? output.find((line) => line !== '') : output[wrong + 1]) ?? '(no output)';
      errors.push(`error: Gradle exited with ${gradle.code}: ${why}`);
    }
    const verdict = errors.length === 0 ? 'ok' : 'failed';
    return { lines: [...errors, `test:android-native: ${verdict}, with Gradle and the Android SDK: ${plural(errors.length, 'error')}`], ok: errors.length === 0 };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** The check for DIR, as lines to print and a verdict. */
async function checkAndroidNative(root, env = process.env) {
  const jar = findJar(root, env);
  if (jar !== null) return checkAgainstJar(root, jar, env);
  if (findSdk(env) !== null) return checkWithGradle(root, env);
  return {
    lines: [`test:android-native: did not run, no ${jarName} (set ANDROID_API_JAR, or put it in ../shared/android-api/) and no Android SDK (ANDROID_HOME)`],
    ok: true,
    ran: false,
  };
}

if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--root');
  if (at !== -1 && (args[at + 1] === undefined || !existsSync(args[at + 1]))) {
    console.error(`usage: node scripts/android_native_check.mjs [--root DIR], DIR an existing project tree`);
    process.exit(2);
  }
  const root = path.resolve(at === -1 ? ownRoot : args[at + 1]);
  const started = Date.now();
  const { lines, ok, ran = true } = await checkAndroidNative(root);
  if (ran) lines[lines.length - 1] += ` (${((Date.now() - started) / 1000).toFixed(1)} s)`;
  console.log(lines.join('\n'));
  process.exitCode = ok ? 0 : 1;
}
