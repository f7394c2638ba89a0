# Runs a command under a Node that package.json's "engines" allows, fetching one first where the
# Node on PATH is older (see use-node.sh): the project's npm scripts go through this, so that
# `npm install && npm run web` and `npm test` work on a machine that has only an older Node.
#
#   sh scripts/with-node.sh COMMAND [ARGUMENT ...]
#
# npm runs scripts from the project's folder, which use-node.sh needs. Its word about the Node it
# put on PATH goes to stderr, so that a command's own output stays clean.

. scripts/use-node.sh >&2 || exit 1
exec "$@"
