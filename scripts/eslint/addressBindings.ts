import type { Rule } from 'eslint'

// Every address the page binds into an element comes through the address rule: a
// template's `:href` goes through `hrefOf` and a `:src` or `:poster` through `srcOf`
// (src/core/address.ts). Those take only a `SafeLink` or a `SafeMedia`, which only
// the rule makes, so a raw text from a server is a type error there, and this rule
// makes sure no binding goes around them.

const THROUGH: Readonly<Record<string, string>> = {
  href: 'hrefOf',
  action: 'hrefOf',
  formaction: 'hrefOf',
  src: 'srcOf',
  poster: 'srcOf',
  data: 'srcOf',
}

interface TemplateNode {
  type: string
  parent?: TemplateNode
  [key: string]: unknown
}

interface BindAttribute extends TemplateNode {
  directive: true
  key: { name: { name: string }; argument: { type: string; name?: string } | null }
  value: { expression: TemplateNode | null } | null
}

/** A plain element of the page: `a`, `img`, `video`…, not a component of the app. */
function isPageElement(element: TemplateNode | undefined): boolean {
  return typeof element?.rawName === 'string' && /^[a-z][a-z0-9]*$/.test(element.rawName)
}

export const addressBindings: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: 'Element addresses are bound through hrefOf or srcOf' },
    schema: [],
    messages: {
      through:
        'Bind `:{{attribute}}` through {{helper}}(…) from @/core/address: only an address the address rule has checked may reach the page.',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices as {
      defineTemplateBodyVisitor?: (
        visitor: Record<string, (node: never) => void>,
      ) => Rule.RuleListener
    }
    if (!services.defineTemplateBodyVisitor) return {}
    return services.defineTemplateBodyVisitor({
      'VAttribute[directive=true]'(node: BindAttribute) {
        if (node.key.name.name !== 'bind') return
        const argument = node.key.argument
        if (argument?.type !== 'VIdentifier' || argument.name === undefined) return
        const helper = THROUGH[argument.name]
        if (helper === undefined || !isPageElement(node.parent?.parent)) return
        const expression = node.value?.expression
        const callee =
          expression?.type === 'CallExpression' ? (expression.callee as TemplateNode) : null
        if (callee?.type === 'Identifier' && callee.name === helper) return
        context.report({
          node: node as never,
          messageId: 'through',
          data: { attribute: argument.name, helper },
        })
      },
    })
  },
}
