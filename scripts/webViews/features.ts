// The language features a web view may lack, each with where MDN's compatibility data records it
// and how the check finds it in built code: an eslint-plugin-es-x rule (syntax, patterns in literals
// and in `RegExp("…")` calls, static built-ins), the names of prototype methods whose calls use it,
// or a global. Which of them the check looks for follows from the versions the data gives for iOS's
// Safari and Android's WebView, against the oldest the app supports.
//
// Left out on purpose: an error's `cause` (an engine without it ignores the option, and the app
// never reads it back), and prototype methods whose names libraries use for methods of their own
// (`resize`, `transfer`), which a check without types cannot tell apart.

export type FeatureFinder = { rule: string } | { methods: readonly string[] } | { global: string };

export interface Feature {
  /** The feature's key in @mdn/browser-compat-data. */
  key: string;
  find: FeatureFinder;
}

const rule = (name: string) => ({ rule: `es-x/${name}` });

export const features: readonly Feature[] = [
  // Regular expressions, in literals and in the RegExp calls the build writes for them.
  {
    key: 'javascript.regular_expressions.lookbehind_assertion',
    find: rule('no-regexp-lookbehind-assertions'),
  },
  {
    key: 'javascript.regular_expressions.named_capturing_group',
    find: rule('no-regexp-named-capture-groups'),
  },
  {
    key: 'javascript.regular_expressions.named_capturing_group.duplicate_named_capturing_groups',
    find: rule('no-regexp-duplicate-named-capturing-groups'),
  },
  { key: 'javascript.regular_expressions.modifier', find: rule('no-regexp-modifiers') },
  { key: 'javascript.builtins.RegExp.unicodeSets', find: rule('no-regexp-v-flag') },
  { key: 'javascript.builtins.RegExp.hasIndices', find: rule('no-regexp-d-flag') },
  { key: 'javascript.builtins.RegExp.escape', find: rule('no-regexp-escape') },
  // Syntax.
  { key: 'javascript.classes.static.initialization_blocks', find: rule('no-class-static-block') },
  { key: 'javascript.classes.private_class_methods', find: rule('no-class-private-methods') },
  { key: 'javascript.classes.private_class_fields_in', find: rule('no-private-in') },
  { key: 'javascript.classes.public_class_fields', find: rule('no-class-instance-fields') },
  { key: 'javascript.operators.await.top_level', find: rule('no-top-level-await') },
  { key: 'javascript.statements.import.import_attributes', find: rule('no-import-attributes') },
  {
    key: 'javascript.statements.import.arbitrary_module_namespace_identifier_names',
    find: rule('no-arbitrary-module-namespace-names'),
  },
  { key: 'javascript.statements.using', find: rule('no-using-declarations') },
  // Static built-ins.
  { key: 'javascript.builtins.Object.hasOwn', find: rule('no-object-hasown') },
  { key: 'javascript.builtins.Object.groupBy', find: rule('no-object-groupby') },
  { key: 'javascript.builtins.Map.groupBy', find: rule('no-map-groupby') },
  { key: 'javascript.builtins.Promise.withResolvers', find: rule('no-promise-withresolvers') },
  { key: 'javascript.builtins.Promise.try', find: rule('no-promise-try') },
  { key: 'javascript.builtins.Array.fromAsync', find: rule('no-array-fromasync') },
  { key: 'javascript.builtins.Iterator.Iterator', find: rule('no-iterator') },
  { key: 'api.structuredClone', find: { global: 'structuredClone' } },
  // Prototype methods.
  { key: 'javascript.builtins.Array.at', find: { methods: ['at'] } },
  { key: 'javascript.builtins.Array.findLast', find: { methods: ['findLast', 'findLastIndex'] } },
  { key: 'javascript.builtins.Array.toSorted', find: { methods: ['toSorted', 'toReversed', 'toSpliced'] } },
  { key: 'javascript.builtins.Array.with', find: { methods: ['with'] } },
  { key: 'javascript.builtins.String.isWellFormed', find: { methods: ['isWellFormed', 'toWellFormed'] } },
  {
    key: 'javascript.builtins.Set.union',
    find: {
      methods: [
        'union',
        'intersection',
        'difference',
        'symmetricDifference',
        'isSubsetOf',
        'isSupersetOf',
        'isDisjointFrom',
      ],
    },
  },
];
