"""Prints, as JSON lines, the accessibility tree of the first web document MiniBrowser shows over
AT-SPI that holds `expected` (its first argument) in its text, once it does: each object's depth,
role, name, expanded state and own text."""
import json, sys, time

import pyatspi

expected = sys.argv[1]


def objects(node, depth=0):
    try:
        text = ''
        try:
            part = node.queryText()
            text = part.getText(0, part.characterCount).replace('\ufffc', '')
        except NotImplementedError:
            pass
        states = node.getState().getStates()
        expanded = True if pyatspi.STATE_EXPANDED in states else False if pyatspi.STATE_EXPANDABLE in states else None
        yield {'depth': depth, 'role': node.getRoleName(), 'name': node.name or '', 'expanded': expanded, 'text': text}
        for i in range(node.childCount):
            yield from objects(node.getChildAtIndex(i), depth + 1)
    except Exception as error:  # an object that went while it was read
        yield {'depth': depth, 'role': 'gone', 'name': str(error), 'expanded': None, 'text': ''}


deadline = time.time() + 30
while time.time() < deadline:
    desktop = pyatspi.Registry.getDesktop(0)
    for i in range(desktop.childCount):
        tree = list(objects(desktop.getChildAtIndex(i)))
        documents = [node for node in tree if node['role'] == 'document web']
        if documents and any(expected in node['text'] or expected == node['name'] for node in tree):
            for node in tree:
                print(json.dumps(node))
            sys.exit(0)
    time.sleep(0.5)
sys.exit(f'no document holding {expected!r} within 30 s')
