// Checks built JavaScript against the oldest web views the app supports: every feature of the
// table that one of them lacks is looked for, with eslint-plugin-es-x's rules and, for prototype
// methods and globals, a small rule of its own. Nothing here depends on the test runner.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import bcd from '@mdn/browser-compat-data/forLegacyNode';
import type { Identifier, SupportStatement, SimpleSupportStatement } from '@mdn/browser-compat-data/types';
import type { ESLint as ESLintTypes, Linter, Rule } from 'eslint';
import { ESLint } from 'eslint';
import esX from 'eslint-plugin-es-x';
import { build } from 'vite';
import { features, type Feature } from './features.ts';
import { oldestChromium, oldestIos } from './oldest.ts';

/** The first iOS and Chromium versions with a feature; Infinity for none yet. */
export interface FirstVersions {
  ios: number;
  chromium: number;
}

/** A version as a number to compare, "15.4" as 15.4 and "≤37" as 37; Infinity for none. */
function versionNumber(added: string | boolean | null | undefined): number {
  if (typeof added !== 'string' || added === 'preview') return Infinity;
  const [major = 'NaN', minor = '0'] = added.replace(/^≤/, '').split('.');
  const value = Number(major) + Number(minor) / 100;
  return Number.isNaN(value) ? Infinity : value;
}

/** The first version of the first statement that needs no flag, prefix or other name. */
function firstVersion(statement: SupportStatement | undefined): number {
  const statements: SimpleSupportStatement[] =
    statement === undefined ? [] : Array.isArray(statement) ? statement : [statement];
  const plain = statements.find((s) => !s.flags && !s.prefix && !s.alternative_name);
  return versionNumber(plain?.version_added);
}

/** Where the compatibility data says iOS's Safari and Android's WebView gained a feature. */
export function firstVersions(key: string): FirstVersions {
  const entry = key
    .split('.')
    .reduce<Identifier | undefined>(
      (node, part) => node?.[part] as Identifier | undefined,
      bcd as unknown as Identifier,
    );
  const support = entry?.__compat?.support;
  if (!support) throw new Error(`The compatibility data has no entry ${key}`);
  return { ios: firstVersion(support.safari_ios), chromium: firstVersion(support.webview_android) };
}

const floor = { ios: oldestIos.major + oldestIos.minor / 100, chromium: oldestChromium };

/** Who of the oldest web views lacks a feature, in words; undefined when both have it. */
export function lackedBy(versions: FirstVersions): string | undefined {
  const lacking = [
    versions.ios > floor.ios ? `iOS ${oldestIos.major}.${oldestIos.minor}` : '',
    versions.chromium > floor.chromium ? `Chromium ${oldestChromium}` : '',
  ].filter(Boolean);
  return lacking.length > 0 ? lacking.join(' and ') : undefined;
}

/** The features of the table that one of the oldest web views lacks, with who lacks each. */
export function lackingFeatures(): { feature: Feature; lackedBy: string }[] {
  return features.flatMap((feature) => {
    const who = lackedBy(firstVersions(feature.key));
    return who ? [{ feature, lackedBy: who }] : [];
  });
}

/**
 * Calls of the listed methods and references to the listed globals. A method of the same name that
 * passes the call on (a reactive array's `toSorted` calling the array's) runs only when its own
 * caller uses it, so its call is not counted; nor is a global only tested with `typeof`.
 */
const newerNames: Rule.RuleModule = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          methods: { type: 'object', additionalProperties: { type: 'string' } },
          globals: { type: 'object', additionalProperties: { type: 'string' } },
        },
      },
    ],
  },
  create(context) {
    const { methods = {}, globals = {} } = (context.options[0] ?? {}) as {
      methods?: Record<string, string>;
      globals?: Record<string, string>;
    };
    const keyName = (node: Rule.Node): string | undefined => {
      if (node.type !== 'Property' && node.type !== 'MethodDefinition') return undefined;
      const key = node.key;
      return key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : undefined;
    };
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        if (callee.property.type !== 'Identifier') return;
        const name = callee.property.name;
        if (!Object.hasOwn(methods, name)) return;
        for (const outer of context.sourceCode.getAncestors(node)) {
          if (keyName(outer as Rule.Node) === name) return;
        }
        context.report({ node, message: `${methods[name]}: .${name}()` });
      },
      'Program:exit'(program) {
        const scope = context.sourceCode.getScope(program);
        for (const reference of scope.through) {
          const name = reference.identifier.name;
          if (!Object.hasOwn(globals, name)) continue;
          const parent = (reference.identifier as Rule.Node).parent as Rule.Node | null;
          if (parent?.type === 'UnaryExpression' && parent.operator === 'typeof') continue;
          context.report({ node: reference.identifier, message: `${globals[name]}: ${name}` });
        }
      },
    };
  },
};

/** One use of a feature that an oldest web view lacks. */
export interface Finding {
  file: string;
  line: number;
  column: number;
  message: string;
}

/** What each es-x rule of the check finds, and who lacks it. */
const ruleFeatures = new Map<string, string>();

/** The lint settings that look for every lacking feature. */
export function checkConfig(): Linter.Config[] {
  const rules: Linter.RulesRecord = {};
  const methods: Record<string, string> = {};
  const globals: Record<string, string> = {};
  for (const { feature, lackedBy: who } of lackingFeatures()) {
    const what = `${feature.key} (lacking in ${who})`;
    if ('rule' in feature.find) {
      rules[feature.find.rule] = 'error';
      ruleFeatures.set(feature.find.rule, what);
    } else if ('methods' in feature.find) for (const name of feature.find.methods) methods[name] = what;
    else globals[feature.find.global] = what;
  }
  rules['web-views/newer-names'] = ['error', { methods, globals }];
  return [
    {
      files: ['**/*.js', '**/*.mjs'],
      languageOptions: { ecmaVersion: 'latest', sourceType: 'module' },
      linterOptions: { reportUnusedDisableDirectives: 'off', noInlineConfig: true },
      plugins: {
        'es-x': esX as unknown as ESLintTypes.Plugin,
        'web-views': { rules: { 'newer-names': newerNames } },
      },
      rules,
    },
  ];
}

const describe = (message: Linter.LintMessage): string => {
  const what = message.ruleId ? ruleFeatures.get(message.ruleId) : undefined;
  return what ? `${what}: ${message.message}` : message.message;
};

/** Checks the JavaScript files under `dir` (a build's `assets`, say), `patterns` relative to it. */
export async function checkBuiltCode(dir: string, patterns = ['**/*.js']): Promise<Finding[]> {
  const eslint = new ESLint({ cwd: dir, overrideConfigFile: true, overrideConfig: checkConfig() });
  const results = await eslint.lintFiles(patterns);
  return results.flatMap((result) =>
    result.messages.map((message) => ({
      file: result.filePath,
      line: message.line,
      column: message.column,
      message: describe(message),
    })),
  );
}

/** Checks one text of code, for tests. */
export async function checkCode(code: string): Promise<string[]> {
  const eslint = new ESLint({ overrideConfigFile: true, overrideConfig: checkConfig() });
  const [result] = await eslint.lintText(code, { filePath: 'chunk.js' });
  return (result?.messages ?? []).map(describe);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Makes a release build of the app in a folder of its own, hands it to `use`, and removes it after. */
export async function withReleaseBuild<T>(use: (dir: string) => Promise<T>): Promise<T> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'quayspire-web-views-'));
  // A test runner's NODE_ENV would leave the libraries' development code in; check what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    return await use(outDir);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    await rm(outDir, { recursive: true, force: true });
  }
}
