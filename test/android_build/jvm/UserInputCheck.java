package com.reactnativecommunity.webview;

import android.view.inputmethod.InputConnection;

import java.lang.reflect.Method;
import java.lang.reflect.Proxy;
import java.util.ArrayList;
import java.util.List;

/**
 * Runs the view's input counting on a plain JVM: every InputConnection
 * method is called once on the counting connection, over an engine's
 * connection that records what reaches it. Prints one line per method,
 * "name counted forwarded", then one per accessibility action id given.
 */
public final class UserInputCheck {
    public static void main(String[] args) throws Exception {
        final List<String> reached = new ArrayList<>();
        final InputConnection engine = (InputConnection) Proxy.newProxyInstance(
                InputConnection.class.getClassLoader(), new Class<?>[]{InputConnection.class},
                (proxy, method, arguments) -> {
                    reached.add(method.getName());
                    return defaultValue(method.getReturnType());
                });
        final int[] counted = {0};
        final InputConnection connection = RNCWebViewUserInput.countingConnection(engine, () -> counted[0] += 1);
        for (Method method : InputConnection.class.getMethods()) {
            // A key event needs the platform's KeyEvent, which only a device has.
            if (method.getName().equals("sendKeyEvent")) continue;
            final Class<?>[] types = method.getParameterTypes();
            final Object[] arguments = new Object[types.length];
            for (int i = 0; i < types.length; i++) arguments[i] = defaultValue(types[i]);
            reached.clear();
            counted[0] = 0;
            method.invoke(connection, arguments);
            System.out.println(method.getName() + "(" + types.length + ") " + counted[0] + " " + reached);
        }
        System.out.println("equals-self " + connection.equals(connection) + " equals-engine " + connection.equals(engine));
        for (String id : args) {
            System.out.println("action " + id + " " + RNCWebViewUserInput.actsOnPage(Integer.decode(id)));
        }
    }

    private static Object defaultValue(Class<?> type) {
        if (type == boolean.class) return false;
        if (type == int.class) return 0;
        if (type == long.class) return 0L;
        if (type == CharSequence.class || type == String.class) return "";
        return null;
    }
}
