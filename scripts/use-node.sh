# Puts a Node that package.json's "engines" allows first on PATH, in the shell that sources this
# from the project's folder:
#
#   . scripts/use-node.sh
#
# Where the Node on PATH is older (or missing from a shell that still has npm), it installs the
# newest Node of the major line in .nvmrc from the npm registry, whose node-<os>-<arch> packages
# carry the binary: build machines reach that registry and nothing else. It is kept outside the
# checkout, in $SUDELKA_NODE_HOME (default ~/.cache/sudelka-node), and reused from there.
# Returns non-zero, with the reason, when no such Node can be had.

sudelka_use_node() {
  if [ ! -f package.json ] || [ ! -f .nvmrc ] || [ ! -f scripts/check-node.mjs ]; then
    echo "use-node: source this from the project's folder" >&2
    return 1
  fi
  if command -v node >/dev/null 2>&1 && node scripts/check-node.mjs --quiet; then
    return 0
  fi
  if ! command -v npm >/dev/null 2>&1; then
    echo "use-node: there is no npm here to fetch Node with; install Node $(cat .nvmrc) first" >&2
    return 1
  fi

  case "$(uname -s)" in
    Linux) sudelka_os=linux ;;
    Darwin) sudelka_os=darwin ;;
    *) echo "use-node: no Node package for $(uname -s) in the npm registry; install Node by hand" >&2; return 1 ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) sudelka_arch=x64 ;;
    aarch64 | arm64) sudelka_arch=arm64 ;;
    *) echo "use-node: no Node package for $(uname -m) in the npm registry; install Node by hand" >&2; return 1 ;;
  esac
  sudelka_major=$(tr -d ' \n\r' < .nvmrc)
  sudelka_package="node-$sudelka_os-$sudelka_arch"
  sudelka_home="${SUDELKA_NODE_HOME:-$HOME/.cache/sudelka-node}"
  sudelka_install="$sudelka_home/$sudelka_package-$sudelka_major"
  sudelka_bin="$sudelka_install/node_modules/$sudelka_package/bin"

  if ! { [ -x "$sudelka_bin/node" ] && "$sudelka_bin/node" scripts/check-node.mjs --quiet; }; then
    echo "use-node: installing $sudelka_package@$sudelka_major from the npm registry into $sudelka_install"
    mkdir -p "$sudelka_home" || return 1
    # Installed beside and then moved in whole, so that a run that stops half-way, or another
    # checkout installing at the same moment, never leaves a half-made Node to be reused.
    sudelka_fresh=$(mktemp -d "$sudelka_home/install.XXXXXX") || return 1
    if ! (cd "$sudelka_fresh" && npm install --no-save --no-package-lock --ignore-scripts \
      --no-audit --no-fund --loglevel=error "$sudelka_package@$sudelka_major"); then
      rm -rf "$sudelka_fresh"
      echo "use-node: could not install $sudelka_package@$sudelka_major" >&2
      return 1
    fi
    if [ -x "$sudelka_bin/node" ] && "$sudelka_bin/node" scripts/check-node.mjs --quiet; then
      rm -rf "$sudelka_fresh" # another checkout was quicker
    else
      rm -rf "$sudelka_install"
      mv "$sudelka_fresh" "$sudelka_install" || { rm -rf "$sudelka_fresh"; return 1; }
    fi
  fi

  PATH="$sudelka_bin:$PATH"
  export PATH
  hash -r 2>/dev/null
  if ! node scripts/check-node.mjs; then
    return 1
  fi
  echo "use-node: Node $(node --version) from $sudelka_bin"
}

sudelka_use_node
