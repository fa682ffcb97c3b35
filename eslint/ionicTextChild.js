// Local lint rules. `ionic-text-child`: the Stencil runtime inside Ionic replaces `textContent` on
// its scoped elements (ion-label, ion-buttons, ion-header, ...) with a setter that inserts HTML,
// and React writes an element's only text child through `textContent`. A text that comes from the
// service, a person, a QR code or a link must therefore never be an Ionic element's only child.

import ts from 'typescript';

const SAFE_FORM = 'wrap the text in <Text> or a <span>';

/** True when the expression can only yield elements or nothing, seen from its syntax alone. */
function yieldsNoText(node) {
  switch (node.type) {
    case 'JSXElement':
    case 'JSXFragment':
      return true;
    case 'Literal':
      return node.value === null || typeof node.value === 'boolean';
    case 'Identifier':
      return node.name === 'undefined';
    case 'ConditionalExpression':
      return yieldsNoText(node.consequent) && yieldsNoText(node.alternate);
    case 'LogicalExpression':
      // `count && <X />` yields `count` when it is 0: only the types can tell.
      return yieldsNoText(node.left) && yieldsNoText(node.right);
    default:
      return false;
  }
}

/** True when a value of the type can be a string, number or bigint (or is not known). */
function typeMayBeText(type, seen = new Set()) {
  if (seen.has(type)) return false;
  seen.add(type);
  if (type.isUnion() || type.isIntersection()) {
    return type.types.some((part) => typeMayBeText(part, seen));
  }
  const textual =
    ts.TypeFlags.Any |
    ts.TypeFlags.Unknown |
    ts.TypeFlags.StringLike |
    ts.TypeFlags.NumberLike |
    ts.TypeFlags.BigIntLike |
    ts.TypeFlags.TypeParameter;
  return (type.flags & textual) !== 0;
}

/** True when every value of the type is an array, a tuple or nothing at all. */
function onlyLists(checker, type) {
  const parts = type.isUnion() ? type.types : [type];
  const nothing = ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.BooleanLike;
  return parts.every(
    (part) =>
      (part.flags & nothing) !== 0 || checker.isArrayType(part) || checker.isTupleType(part),
  );
}

const ionicTextChild = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid a JSX expression as the only child of an Ionic element' },
    schema: [],
    messages: {
      onlyChild:
        'A JSX expression as the only child of <{{name}}> reaches the DOM through a textContent ' +
        'setter that inserts HTML: {{safe}}, e.g. <{{name}}><Text>{…}</Text></{{name}}>.',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const checker = services?.program?.getTypeChecker();
    const mayBeText = (expression) => {
      if (yieldsNoText(expression)) return false;
      if (expression.type === 'TemplateLiteral' || !checker || !services.esTreeNodeToTSNodeMap) {
        return true;
      }
      const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(expression));
      if (typeMayBeText(type)) return true;
      // A single element handed in from elsewhere (a prop, a variable) may be a fragment or a
      // component that renders a bare text: it sits in an element of our own like a text does.
      // Lists of elements (`rows.map(...)`) are made here and stay allowed.
      const handedIn = expression.type === 'Identifier' || expression.type === 'MemberExpression';
      return handedIn && !onlyLists(checker, type);
    };
    return {
      JSXElement(node) {
        const nameNode = node.openingElement.name;
        const name =
          nameNode.type === 'JSXIdentifier'
            ? nameNode.name
            : nameNode.type === 'JSXMemberExpression'
              ? nameNode.property.name
              : '';
        if (!/^Ion[A-Z]/.test(name)) return;
        for (const attribute of node.openingElement.attributes) {
          if (
            attribute.type === 'JSXAttribute' &&
            attribute.name.name === 'children' &&
            attribute.value?.type === 'JSXExpressionContainer' &&
            mayBeText(attribute.value.expression)
          ) {
            context.report({
              node: attribute,
              messageId: 'onlyChild',
              data: { name, safe: SAFE_FORM },
            });
          }
        }
        const children = node.children.filter(
          (child) =>
            !(child.type === 'JSXText' && child.value.trim() === '') &&
            !(
              child.type === 'JSXExpressionContainer' &&
              child.expression.type === 'JSXEmptyExpression'
            ),
        );
        if (children.length !== 1) return;
        const [child] = children;
        if (child.type !== 'JSXExpressionContainer') return;
        if (!mayBeText(child.expression)) return;
        context.report({ node: child, messageId: 'onlyChild', data: { name, safe: SAFE_FORM } });
      },
    };
  },
};

export const localPlugin = { rules: { 'ionic-text-child': ionicTextChild } };
