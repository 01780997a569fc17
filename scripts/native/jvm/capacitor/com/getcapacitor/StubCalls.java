package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/** What the generated stubs' recording methods were called with (notifyListeners: the events a plugin sent). */
public final class StubCalls {

    public static final class Call {
        public final Object target;
        public final String method;
        public final Object[] arguments;

        Call(Object target, String method, Object[] arguments) {
            this.target = target;
            this.method = method;
            this.arguments = arguments;
        }
    }

    public static final List<Call> calls = new ArrayList<>();

    private StubCalls() {}

    public static void record(Object target, String method, Object... arguments) {
        calls.add(new Call(target, method, arguments));
    }
}
