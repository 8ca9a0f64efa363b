// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/// Stands for a `TestToken` at another address: every call goes on to the token with the caller appended,
/// and its answer or failure comes back as it is. The token acts for that caller once the node has marked
/// this address as one of its aliases.
contract TokenAlias {
    address private immutable token;

    constructor(address token_) {
        token = token_;
    }

    fallback() external {
        (bool ok, bytes memory out) = token.call(abi.encodePacked(msg.data, msg.sender));
        assembly {
            switch ok
            case 0 { revert(add(out, 32), mload(out)) }
            default { return(add(out, 32), mload(out)) }
        }
    }
}
