import {
  OperationNodeTransformer,
  ValueListNode,
  ValueNode,
  type KyselyPlugin,
  type PrimitiveValueListNode,
} from 'kysely';

/**
 * Writes every value of a statement into its text as a literal, except `kept`, which stay
 * parameters. For a statement compiled once whose other values are the code's own constants
 * (statuses, limits): each run then binds only what changes, and the database plans with the
 * constants in view.
 */
class InlineValues extends OperationNodeTransformer {
  constructor(private readonly kept: ReadonlySet<unknown>) {
    super();
  }

  protected override transformValue(node: ValueNode): ValueNode {
    return node.immediate || this.kept.has(node.value)
      ? node
      : ValueNode.createImmediate(node.value);
  }

  // `in (…)` lists: written the same way as a list of single values, which the compiler also takes.
  protected override transformPrimitiveValueList(
    node: PrimitiveValueListNode,
  ): PrimitiveValueListNode {
    const values = node.values.map((value) => this.transformValue(ValueNode.create(value)));
    return ValueListNode.create(values) as unknown as PrimitiveValueListNode;
  }
}

export function inlineValuesExcept(kept: readonly unknown[]): KyselyPlugin {
  const transformer = new InlineValues(new Set(kept));
  return {
    transformQuery: ({ node }) => transformer.transformNode(node),
    transformResult: async ({ result }) => result,
  };
}
